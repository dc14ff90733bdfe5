import { getPathFromState, getStateFromPath, makeLinking } from '@/app/linking';

const config = makeLinking([]).config;
const stateOf = (path: string) => getStateFromPath(path, config);
const pathOf = (routes: { name: string; params?: object }[]) =>
  getPathFromState({ index: routes.length - 1, routes } as never, config);

describe('screen addresses', () => {
  it('leave the start address to the first-route rule', () => {
    expect(stateOf('/')).toBeUndefined();
    expect(stateOf('/?utm=qr')).toBeUndefined();
  });

  it('open a table address on the introduction screen with the code as texts', () => {
    expect(stateOf('/mesa?table=3&chair=1')).toEqual({ routes: [{ name: 'Intro', params: { table: '3', chair: '1' } }] });
  });

  it.each([
    ['/carrito', 'Order'],
    ['/cocina', 'OrderStatus'],
    ['/historial', 'MyOrders'],
    ['/perfil', 'EditProfile'],
    ['/direcciones', 'MyAddress'],
    ['/acerca', 'About'],
  ])('rebuild %s over the home screen', (path, name) => {
    expect(stateOf(path)).toEqual({ index: 1, routes: [{ name: 'Home' }, { name }] });
  });

  it.each([['/menu'], ['/plato?id=tostones'], ['/pagar'], ['/pago'], ['/escanear'], ['/ubicacion'], ['/no-existe']])(
    'land %s on the home screen',
    (path) => {
      expect(stateOf(path)).toEqual({ routes: [{ name: 'Home' }] });
    },
  );

  it('carry only the dish id and the code members, never handlers or records', () => {
    const dish = { key: 'tostones', name: 'Tostones', price: 195 };
    expect(pathOf([{ name: 'Home' }, { name: 'MenuDetail', params: { data: dish } }])).toBe('/plato?id=tostones');
    expect(pathOf([{ name: 'Home' }, { name: 'Scan', params: { callback: () => 'secret' } }])).toBe('/escanear');
    expect(pathOf([{ name: 'Home' }, { name: 'PayOrder', params: { address: { address: 'Calle 1' } } }])).toBe('/pagar');
    expect(pathOf([{ name: 'Intro', params: { table: '3' } }])).toBe('/?table=3');
    expect(pathOf([{ name: 'Intro' }, { name: 'Home', params: { badgeNumber: 0 } }])).toBe('/menu');
  });
});
