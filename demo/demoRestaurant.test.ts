import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { demoParkingCodes, demoRestaurant, demoTableCodes } from './demoRestaurant';

const { menuCategories, menuSubCategories, dishes, tables } = demoRestaurant;

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): { width: number; height: number; bytes: number } {
  const data = readFileSync(file);
  expect(data.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), bytes: data.length };
}

function imageFile(imagePath: unknown): string {
  expect(String(imagePath)).toMatch(/^\/demo\/images\/[a-z0-9-]+\.[0-9a-f]{32}\.png$/);
  return path.join(__dirname, 'images', path.basename(String(imagePath)));
}

describe('demo restaurant', () => {
  it('links every dish to a section and every section to a category', () => {
    for (const [id, dish] of Object.entries(dishes)) {
      expect({ id, section: menuSubCategories[String(dish.subcategory)] }).toEqual({ id, section: expect.any(Object) });
    }
    for (const [id, section] of Object.entries(menuSubCategories)) {
      expect({ id, category: menuCategories[String(section.category)] }).toEqual({ id, category: expect.any(Object) });
    }
  });

  it('gives every category a section and every section a dish, so hiding one is what hides it', () => {
    const usedSections = new Set(Object.values(dishes).map((d) => d.subcategory));
    const usedCategories = new Set(Object.values(menuSubCategories).map((s) => s.category));
    expect(Object.keys(menuSubCategories).filter((id) => !usedSections.has(id))).toEqual([]);
    expect(Object.keys(menuCategories).filter((id) => !usedCategories.has(id))).toEqual([]);
  });

  it('has dish pictures of 360x270 and section icons of 96x96, each small enough for a phone', () => {
    const expected = [
      ...Object.values(dishes).map((d) => ({ file: imageFile(d.image), width: 360, height: 270 })),
      ...Object.values(menuSubCategories).map((s) => ({ file: imageFile(s.image), width: 96, height: 96 })),
    ];
    for (const { file, width, height } of expected) {
      const size = pngSize(file);
      expect({ file, width: size.width, height: size.height }).toEqual({ file, width, height });
      expect(size.bytes).toBeLessThan(25 * 1024);
    }
  });

  it('names every picture after the hash of its content, since the server lets browsers keep it for good', () => {
    const folder = path.join(__dirname, 'images');
    const files = readdirSync(folder).filter((file) => file.endsWith('.png'));
    const stale = files.filter((file) => {
      const hash = createHash('md5').update(readFileSync(path.join(folder, file))).digest('hex');
      return !file.endsWith(`.${hash}.png`);
    });
    expect(stale).toEqual([]);
    const referred = [...Object.values(dishes), ...Object.values(menuSubCategories)].map((doc) => path.basename(imageFile(doc.image)));
    expect(new Set(referred)).toEqual(new Set(files));
  });

  it('prices every dish in whole positive pesos and keeps its estimated minutes whole', () => {
    for (const dish of Object.values(dishes)) {
      expect(Number.isInteger(dish.price) && (dish.price as number) > 0).toBe(true);
      expect(Number.isInteger(dish.timeInMinutes) && (dish.timeInMinutes as number) >= 0).toBe(true);
    }
  });

  it('prints QR codes only for tables that exist, and parking codes with a spot number', () => {
    const numbers = new Set(Object.values(tables).map((t) => t.number));
    expect(demoTableCodes.filter((code) => !numbers.has(code.table))).toEqual([]);
    expect(new Set(demoTableCodes.map((c) => JSON.stringify(c))).size).toBe(demoTableCodes.length);
    expect(demoParkingCodes.every((code) => typeof code.parkingNumber === 'number' && code.parkingNumber > 0)).toBe(true);
  });
});
