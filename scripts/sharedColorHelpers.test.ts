import path from 'node:path';

type ColorFactory = (input: string) => {
  alpha(value: number): { rgb(): { string(): string } };
  fade(value: number): { rgb(): { string(): string } };
  lighten(value: number): { rgb(): { string(): string } };
  darken(value: number): { rgb(): { string(): string } };
  mix(other: unknown, weight: number): { rgb(): { string(): string } };
  isLight(): boolean;
  hex(): string;
};

// The builds hand the control library's colour package the helpers the navigator's colour package
// uses (metro.config.js) in place of its own older copies: every colour the controls work out must
// come out the same with them.
const paperColor = path.join(__dirname, '../node_modules/react-native-paper/node_modules/color');

function loadPaperColor(sharedHelpers: boolean): ColorFactory {
  let color: ColorFactory | undefined;
  jest.isolateModules(() => {
    if (sharedHelpers) {
      jest.doMock('color-convert', () => jest.requireActual(require.resolve('color-convert')));
      jest.doMock('color-name', () => jest.requireActual(require.resolve('color-name')));
    }
    color = jest.requireActual(paperColor);
  });
  return color!;
}

const colours = ['#6750a4', '#ffbd0a', '#1c1b1f', 'white', 'black', 'transparent', 'rgba(0, 0, 0, 0.54)', 'rgb(28, 27, 31)', 'hsl(120, 50%, 50%)', '#758f3f', '#eb508c', '#0ac932'];

it('the controls get the same colours from the shared helpers as from their own copies', () => {
  const own = loadPaperColor(false);
  const shared = loadPaperColor(true);
  const workedOut = (color: ColorFactory) =>
    colours.flatMap((input) => [
      color(input).alpha(0.12).rgb().string(),
      color(input).fade(0.5).rgb().string(),
      color(input).lighten(0.3).rgb().string(),
      color(input).darken(0.4).rgb().string(),
      color(input).mix(color('#ffffff'), 0.3).rgb().string(),
      color(input).isLight(),
      color(input).hex(),
    ]);
  expect(workedOut(shared)).toEqual(workedOut(own));
});
