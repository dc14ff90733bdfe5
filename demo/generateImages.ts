/**
 * Draws the demo restaurant's pictures with ImageMagick: one top-down illustration per dish
 * (drawn at 480x360, no lettering: the menu draws the name over it) and a round icon per menu section (96x96), cut from a dish of that section.
 * Dish pictures are then stored at 360x270, about the size a tile of the menu list shows them at on
 * a phone's screen (a third of its width, a fifth of its height, at twice the pixel density), where
 * nearly every picture is seen and which the first visit loads a dozen of.
 * Run with `npx tsx demo/generateImages.ts`; the PNGs are committed, so only menu changes need it.
 * Each file is named after a hash of its content, listed in demo/pictures.json.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoRestaurant } from './demoRestaurant';

const IMAGES = path.join(__dirname, 'images');
/** Pictures are drawn here under their plain names, then moved to IMAGES under content-hashed ones. */
const OUT = mkdtempSync(path.join(os.tmpdir(), 'lunaro-demo-images-'));
const W = 480;
const H = 360;
const CX = 240;
const CY = 168;
const STORED = '360x270';

type Draw = string[];

function seeded(text: string): () => number {
  let seed = [...text].reduce((h, ch) => (Math.imul(h, 31) + ch.charCodeAt(0)) | 0, 7);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const circle = (x: number, y: number, r: number, fill: string, stroke = 'none', width = 0) =>
  `fill ${fill} stroke ${stroke} stroke-width ${width} circle ${x.toFixed(1)},${y.toFixed(1)} ${(x + r).toFixed(1)},${y.toFixed(1)}`;

const ellipse = (x: number, y: number, rx: number, ry: number, angle: number, fill: string, stroke = 'none') =>
  `push graphic-context translate ${x.toFixed(1)},${y.toFixed(1)} rotate ${angle.toFixed(0)} fill ${fill} stroke ${stroke} stroke-width 2 ellipse 0,0 ${rx},${ry} 0,360 pop graphic-context`;

const polygon = (points: [number, number][], fill: string, stroke = 'none') =>
  `fill ${fill} stroke ${stroke} stroke-width 2 polygon ${points.map(([x, y]) => `${x},${y}`).join(' ')}`;

const rect = (x0: number, y0: number, x1: number, y1: number, r: number, fill: string, stroke = 'none') =>
  `fill ${fill} stroke ${stroke} stroke-width 2 roundrectangle ${x0},${y0} ${x1},${y1} ${r},${r}`;

/** A point inside the food area of the plate. */
function spot(rand: () => number, radius: number): [number, number] {
  const angle = rand() * Math.PI * 2;
  const distance = Math.sqrt(rand()) * radius;
  return [CX + Math.cos(angle) * distance, CY + Math.sin(angle) * distance * 0.92];
}

function plate(): Draw {
  return [
    ellipse(CX + 6, CY + 10, 142, 132, 0, '#00000040'),
    circle(CX, CY, 138, '#f4f1ea', '#d8d2c4', 3),
    circle(CX, CY, 104, '#fbfaf6', '#e6e1d5', 2),
  ];
}

function bowl(rim: string, inside: string): Draw {
  return [
    ellipse(CX + 6, CY + 10, 140, 130, 0, '#00000040'),
    circle(CX, CY, 136, rim, '#00000030', 3),
    circle(CX, CY, 106, inside, '#00000030', 3),
  ];
}

function dots(rand: () => number, count: number, radius: number, size: number, colors: string[]): Draw {
  return Array.from({ length: count }, (_, i) => {
    const [x, y] = spot(rand, radius);
    return circle(x, y, size * (0.6 + rand() * 0.6), colors[i % colors.length]);
  });
}

function chunks(rand: () => number, count: number, radius: number, size: number, colors: string[]): Draw {
  return Array.from({ length: count }, (_, i) => {
    const [x, y] = spot(rand, radius);
    const rx = size * (0.8 + rand() * 0.5);
    return ellipse(x, y, rx, rx * (0.55 + rand() * 0.3), rand() * 180, colors[i % colors.length], '#00000030');
  });
}

function leaves(rand: () => number, x: number, y: number, count: number): Draw {
  return Array.from({ length: count }, () =>
    ellipse(x + (rand() - 0.5) * 60, y + (rand() - 0.5) * 44, 16, 8, rand() * 180, rand() > 0.5 ? '#4caf50' : '#7cb342', '#2e7d3240'),
  );
}

type Art = (rand: () => number) => Draw;

const rounds =
  (fill: string, rim: string, count: number, size: number): Art =>
  (rand) => {
    const ring = Array.from({ length: count }, (_, i) => {
      const angle = (i / count) * Math.PI * 2 + rand() * 0.2;
      return circle(CX + Math.cos(angle) * 58, CY + Math.sin(angle) * 54, size, fill, rim, 4);
    });
    return [...plate(), ...ring, circle(CX, CY, size, fill, rim, 4), ...dots(rand, 30, 85, 2.2, ['#fff8e1', '#8d6e63'])];
  };

const pile =
  (colors: string[], size: number, garnish: 'lemon' | 'greens' | 'none'): Art =>
  (rand) => [
    ...plate(),
    ...chunks(rand, 16, 62, size, colors),
    ...(garnish === 'lemon' ? [circle(CX + 70, CY - 52, 22, '#cddc39', '#9e9d24', 3), circle(CX + 70, CY - 52, 15, '#f0f4c3')] : []),
    ...(garnish === 'greens' ? leaves(rand, CX - 62, CY - 55, 7) : []),
  ];

const criollo =
  (rice: string, side: string[], meat: string[]): Art =>
  (rand) => [
    ...plate(),
    ellipse(CX - 38, CY + 10, 62, 72, 10, rice, '#00000020'),
    ...Array.from({ length: 40 }, () => ellipse(CX - 38 + (rand() - 0.5) * 90, CY + 10 + (rand() - 0.5) * 110, 3, 1.5, rand() * 180, '#ffffffb0')),
    ellipse(CX + 48, CY - 42, 44, 36, 0, side[0], '#00000030'),
    ...Array.from({ length: 16 }, () => ellipse(CX + 48 + (rand() - 0.5) * 60, CY - 42 + (rand() - 0.5) * 44, 6, 4, rand() * 180, side[1])),
    ...Array.from({ length: 6 }, (_, i) => ellipse(CX + 44 + (rand() - 0.5) * 56, CY + 50 + (rand() - 0.5) * 40, 16, 11, rand() * 180, meat[i % meat.length], '#00000030')),
    ...leaves(rand, CX - 20, CY - 78, 4),
    circle(CX + 86, CY + 6, 10, '#e53935', '#b71c1c', 2),
  ];

const dome =
  (color: string, toppings: string[]): Art =>
  (rand) => [
    ...plate(),
    ellipse(CX, CY + 6, 78, 70, 0, color, '#00000030'),
    ellipse(CX - 22, CY - 20, 34, 20, -30, '#ffffff35'),
    ...chunks(rand, 9, 48, 13, toppings),
    ...leaves(rand, CX + 80, CY + 70, 3),
  ];

const fish =
  (body: string, sauce: string | null): Art =>
  (rand) => [
    ...plate(),
    ...(sauce ? [ellipse(CX, CY + 4, 110, 80, 0, sauce)] : []),
    polygon([[CX + 70, CY], [CX + 122, CY - 40], [CX + 112, CY], [CX + 122, CY + 40]], body, '#00000040'),
    ellipse(CX - 10, CY, 92, 42, 0, body, '#00000040'),
    ...[-40, -15, 10, 35].map((dx) => `stroke #00000045 stroke-width 3 fill none arc ${CX + dx - 10},${CY - 30} ${CX + dx + 10},${CY + 30} 250,110`),
    circle(CX - 72, CY - 10, 7, '#fafafa', '#37474f', 2),
    circle(CX - 72, CY - 10, 3, '#263238'),
    circle(CX + 40, CY + 72, 20, '#cddc39', '#9e9d24', 3),
    ...leaves(rand, CX - 40, CY + 72, 4),
  ];

const soup =
  (rim: string, broth: string, pieces: string[]): Art =>
  (rand) => [
    ...bowl(rim, broth),
    ...chunks(rand, 12, 70, 15, pieces),
    ...dots(rand, 18, 80, 3.5, ['#43a047', '#66bb6a']),
    ellipse(CX - 36, CY - 40, 30, 12, -25, '#ffffff30'),
  ];

const cream =
  (rim: string, body: string, toppings: string[], cookies: boolean): Art =>
  (rand) => [
    ...bowl(rim, body),
    ...dots(rand, 36, 82, 3, toppings),
    ...(cookies ? Array.from({ length: 5 }, () => { const [x, y] = spot(rand, 60); return circle(x, y, 11, '#f3d9a4', '#c8a165', 2); }) : []),
    ellipse(CX - 36, CY - 40, 30, 12, -25, '#ffffff30'),
  ];

const flan: Art = () => [
  ...plate(),
  ellipse(CX, CY + 8, 96, 80, 0, '#a0522d80'),
  circle(CX, CY, 70, '#f1c26b', '#b8742f', 6),
  circle(CX, CY, 48, '#c9782c'),
  ellipse(CX - 18, CY - 18, 22, 10, -30, '#ffffff40'),
];

const scoops =
  (colors: string[], topping: string): Art =>
  (rand) => [
    ...bowl('#8fd3e8', '#e8f7fb'),
    circle(CX - 40, CY + 14, 50, colors[0], '#00000025', 3),
    circle(CX + 42, CY + 6, 50, colors[1] ?? colors[0], '#00000025', 3),
    ellipse(CX - 56, CY - 6, 18, 9, -30, '#ffffff60'),
    ellipse(CX + 26, CY - 14, 18, 9, -30, '#ffffff60'),
    ...dots(rand, 22, 70, 3, [topping]),
  ];

/** Drinks are seen from the side, on the table. */
const glass =
  (liquid: string, fruit: string): Art =>
  (rand) => [
    ellipse(CX + 8, 318, 90, 16, 0, '#00000035'),
    polygon([[CX - 70, 60], [CX + 70, 60], [CX + 56, 310], [CX - 56, 310]], '#ffffff55', '#ffffffa0'),
    polygon([[CX - 64, 100], [CX + 64, 100], [CX + 53, 302], [CX - 53, 302]], liquid),
    ...Array.from({ length: 4 }, () => {
      const x = CX - 44 + rand() * 60;
      const y = 112 + rand() * 130;
      return rect(x, y, x + 26, y + 26, 5, '#ffffff50', '#ffffff90');
    }),
    `stroke #e53935 stroke-width 9 line ${CX + 18},30 ${CX + 4},260`,
    circle(CX - 70, 66, 34, fruit, '#00000030', 3),
    circle(CX - 70, 66, 24, '#ffffff50'),
    ellipse(CX - 40, 200, 8, 70, 4, '#ffffff30'),
  ];

const bottle =
  (color: string, label: string, cap: string): Art =>
  () => [
    ellipse(CX + 8, 326, 70, 14, 0, '#00000035'),
    rect(CX - 16, 22, CX + 16, 42, 4, cap),
    polygon([[CX - 14, 40], [CX + 14, 40], [CX + 16, 110], [CX + 50, 160], [CX + 50, 318], [CX - 50, 318], [CX - 50, 160], [CX - 16, 110]], color, '#00000040'),
    rect(CX - 50, 190, CX + 50, 268, 4, label, '#00000030'),
    circle(CX, 229, 22, '#ffffff', '#c62828', 4),
    ellipse(CX - 30, 200, 7, 80, 0, '#ffffff35'),
  ];

interface DishArt {
  background: [string, string];
  art: Art;
}

const wood: [string, string] = ['#c8955c', '#8d5a2b'];
const clothRed: [string, string] = ['#d9534f', '#a93226'];
const clothGreen: [string, string] = ['#5fa37a', '#2f6f4e'];
const clothBlue: [string, string] = ['#5d9cec', '#2b5aa8'];
const clothYellow: [string, string] = ['#f7d46b', '#d9a21b'];
const clothTeal: [string, string] = ['#4fc1c9', '#1e7f8a'];

const dishArt: Record<string, DishArt> = {
  tostones: { background: wood, art: rounds('#e8b63a', '#c98a1c', 7, 24) },
  yaniqueques: { background: clothTeal, art: pile(['#f3c969', '#e0a93c', '#f6d98b'], 26, 'none') },
  quipes: { background: wood, art: pile(['#b8692c', '#9c5320', '#c77b38'], 30, 'lemon') },
  chicharron: { background: clothRed, art: pile(['#a0522d', '#c0703a', '#7b3f1e'], 22, 'lemon') },
  longaniza: { background: wood, art: pile(['#8e2f1c', '#b2442a', '#e8b63a'], 24, 'none') },
  sancocho: { background: clothYellow, art: soup('#b5651d', '#d9a441', ['#f4e1b0', '#8d5a2b', '#f0c419', '#c0703a']) },
  asopao: { background: clothGreen, art: soup('#8d6e63', '#e6b35c', ['#fff3d6', '#f5deb3', '#e57373', '#ffe082']) },
  mondongo: { background: clothRed, art: soup('#6d4c41', '#c97b3f', ['#f3e5c0', '#f0d9a0', '#e0a060']) },
  bandera: { background: clothBlue, art: criollo('#fbf6ea', ['#8b2c1f', '#5d1a12'], ['#8b4a23', '#6d3a1c']) },
  'pollo-guisado': { background: clothYellow, art: criollo('#fbf6ea', ['#8b2c1f', '#5d1a12'], ['#d08a3e', '#b86f2c']) },
  chivo: { background: clothGreen, art: criollo('#b79a64', ['#6b8e23', '#556b2f'], ['#6d3a1c', '#8b4a23']) },
  locrio: { background: clothRed, art: pile(['#f2b233', '#e39b1b', '#d08a3e', '#4caf50', '#e53935'], 18, 'greens') },
  mangu: { background: clothTeal, art: criollo('#d9cf7a', ['#8e2f1c', '#b2442a'], ['#fff3c4', '#f9e0a0']) },
  'mofongo-chicharron': { background: wood, art: dome('#c9a24a', ['#a0522d', '#c0703a']) },
  'mofongo-camarones': { background: clothBlue, art: dome('#c9a24a', ['#ff8a65', '#ff7043']) },
  'mofongo-pollo': { background: clothYellow, art: dome('#c9a24a', ['#e0a060', '#c0703a', '#e53935']) },
  'pescado-frito': { background: clothBlue, art: fish('#c77b38', null) },
  'camarones-ajillo': { background: clothTeal, art: criollo('#fbf6ea', ['#ffcc80', '#ff8a65'], ['#ff7043', '#ff8a65']) },
  'pescado-coco': { background: clothGreen, art: fish('#e9c89a', '#f6ead0') },
  'habichuelas-dulce': { background: clothRed, art: cream('#795548', '#9c5a3c', ['#5d4037', '#3e2723'], true) },
  majarete: { background: clothYellow, art: cream('#c0703a', '#f6d98b', ['#8d5a2b', '#a0522d'], false) },
  flan: { background: clothTeal, art: flan },
  'helado-coco': { background: clothBlue, art: scoops(['#fbfaf2', '#f3efe0'], '#8d6e63') },
  'helado-chinola': { background: clothYellow, art: scoops(['#ffd54f', '#ffca28'], '#3e2723') },
  'morir-sonando': { background: clothBlue, art: glass('#ffc27a', '#ff9800') },
  'jugo-chinola': { background: clothGreen, art: glass('#ffc61a', '#ffd54f') },
  'batida-lechosa': { background: clothTeal, art: glass('#ff9e6d', '#ff7043') },
  presidente: { background: clothRed, art: bottle('#1b5e20', '#eceff1', '#c62828') },
  'refresco-rojo': { background: clothYellow, art: bottle('#c62828', '#fff59d', '#37474f') },
  agua: { background: clothTeal, art: bottle('#81d4fa', '#e3f2fd', '#1565c0') },
  pernil: { background: clothRed, art: criollo('#b79a64', ['#6b8e23', '#556b2f'], ['#a0522d', '#7b3f1e']) },
  bacalao: { background: clothBlue, art: pile(['#f3e5c0', '#e53935', '#f0d9a0', '#e8b63a'], 20, 'greens') },
};

/** The dish whose picture each section's icon is cut from. */
const sectionIconDish: Record<string, string> = {
  'icon-frituras': 'tostones',
  'icon-sopas': 'sancocho',
  'icon-criollos': 'bandera',
  'icon-mofongos': 'mofongo-chicharron',
  'icon-mar': 'pescado-frito',
  'icon-dulces': 'habichuelas-dulce',
  'icon-helados': 'helado-coco',
  'icon-jugos': 'morir-sonando',
  'icon-cervezas': 'presidente',
  'icon-navidad': 'pernil',
  'icon-cuaresma': 'bacalao',
};

/** The plain name of a picture from its address (`/demo/images/agua.<hash>.png` is `agua`). */
function fileOf(imagePath: unknown): string {
  return path.basename(String(imagePath)).split('.')[0];
}

function drawDish(id: string) {
  const art = dishArt[id];
  if (!art) {
    throw new Error(`No drawing for dish ${id}`);
  }
  const [top, bottom] = art.background;
  const draw = art.art(seeded(id)).join(' ');
  execFileSync('convert', [
    '-size', `${W}x${H}`, `gradient:${top}-${bottom}`,
    '-draw', draw,
    '-strip', '+dither', '-colors', '64', `PNG8:${path.join(OUT, `${id}.png`)}`,
  ]);
}

function drawIcon(icon: string, dish: string) {
  const size = 96;
  execFileSync('convert', [
    path.join(OUT, `${dish}.png`),
    '-crop', '280x280+100+28', '+repage', '-resize', `${size}x${size}`,
    '(', '-size', `${size}x${size}`, 'xc:none', '-fill', 'white', '-draw', `circle 48,48 48,2`, ')',
    '-compose', 'DstIn', '-composite',
    '-strip', '+dither', '-colors', '48', `PNG8:${path.join(OUT, `${icon}.png`)}`,
  ]);
}

for (const id of Object.keys(demoRestaurant.dishes)) {
  drawDish(id);
}
for (const section of Object.values(demoRestaurant.menuSubCategories)) {
  const icon = fileOf(section.image);
  drawIcon(icon, sectionIconDish[icon]);
}

// The icons are cut from the drawings at full size; the dishes are stored at the list's size.
for (const id of Object.keys(demoRestaurant.dishes)) {
  const file = path.join(OUT, `${id}.png`);
  execFileSync('convert', [file, '-resize', STORED, '-strip', '+dither', '-colors', '64', `PNG8:${file}`]);
}

// Each picture goes to IMAGES named after the hash of its content, and pictures.json tells the demo
// menu the names; pictures of an older drawing are removed.
mkdirSync(IMAGES, { recursive: true });
for (const file of readdirSync(IMAGES)) {
  rmSync(path.join(IMAGES, file));
}
const pictures: Record<string, string> = {};
for (const file of readdirSync(OUT).sort()) {
  const name = path.basename(file, '.png');
  const hash = createHash('md5').update(readFileSync(path.join(OUT, file))).digest('hex');
  pictures[name] = `${name}.${hash}.png`;
  renameSync(path.join(OUT, file), path.join(IMAGES, pictures[name]));
}
rmSync(OUT, { recursive: true, force: true });
writeFileSync(path.join(__dirname, 'pictures.json'), `${JSON.stringify(pictures, null, 2)}\n`);
// The restaurant file the hosted backend is loaded from names the same pictures.
const restaurantFile = path.join(__dirname, 'restaurant.json');
writeFileSync(
  restaurantFile,
  readFileSync(restaurantFile, 'utf8').replace(/\/demo\/images\/([a-z0-9-]+)\.[0-9a-f]{32}\.png/g, (_, name: string) => `/demo/images/${pictures[name]}`),
);
