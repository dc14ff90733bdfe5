import jpeg from 'jpeg-js';

import { PictureError, pictureName, TILE, tilePicture } from './dishPicture';

/** A photo of two halves, red on the left and blue on the right. */
function photo(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const left = i % width < width / 2;
    data.set([left ? 220 : 20, 20, left ? 20 : 220, 255], i * 4);
  }
  return jpeg.encode({ width, height, data }, 90).data;
}

describe("a dish's picture", () => {
  it.each([
    ['a wide photo', 1600, 900],
    ['a tall photo', 600, 1200],
    ['a photo smaller than the tile', 120, 90],
  ])('makes %s into a tile, cut around its middle', (_name, width, height) => {
    const tile = jpeg.decode(tilePicture(photo(width, height)), { useTArray: true });
    expect([tile.width, tile.height]).toEqual([TILE.width, TILE.height]);
    const red = (x: number) => tile.data[(135 * TILE.width + x) * 4];
    expect(red(20)).toBeGreaterThan(150);
    expect(red(TILE.width - 20)).toBeLessThan(100);
  });

  it.each([
    ['a PNG', Buffer.from('89504e470d0a1a0a0000', 'hex')],
    ['text', Buffer.from('<svg onload="alert(1)">')],
    ['a broken JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)])],
  ])('refuses %s with a message', (_name, bytes) => {
    expect(() => tilePicture(bytes)).toThrow(PictureError);
  });

  it('refuses a small file that claims a huge image before decoding it', () => {
    // A baseline JPEG header claiming 30000 x 30000 pixels.
    const big = Buffer.from(photo(16, 16));
    const sof = big.indexOf(Buffer.from([0xff, 0xc0]));
    big.writeUInt16BE(30000, sof + 5);
    big.writeUInt16BE(30000, sof + 7);
    expect(() => tilePicture(big)).toThrow('megapíxeles');
  });

  it('is named by its dish and its content, with nothing of the id that could leave the folder', () => {
    const tile = tilePicture(photo(400, 300));
    expect(pictureName('jugo-chinola', tile)).toMatch(/^jugo-chinola\.[0-9a-f]{32}\.jpg$/);
    expect(pictureName('../../etc/passwd', tile)).toMatch(/^etc-passwd\.[0-9a-f]{32}\.jpg$/);
    expect(pictureName('jugo-chinola', tile)).toBe(pictureName('jugo-chinola', Buffer.from(tile)));
  });
});
