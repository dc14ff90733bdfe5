import type { MenuCategory, MenuDish, MenuTree } from '@/data/menu';

import { escapeHtml } from '../http/responses';

/** Enough tiles to fill any phone's first screens; the app draws the rest. */
export const MAX_SNAPSHOT_DISHES = 24;
/** The first rows' pictures are asked for at once, the others only as they come into view. */
const EAGER_PICTURES = 6;
const TILES_PER_ROW = 3;

/** A picture address the page may load: one of this server's paths, or an http(s) address. */
function pictureAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 2048) {
    return undefined;
  }
  return /^(https?:\/\/|\/(?!\/))/i.test(value) ? value : undefined;
}

function tile(dish: MenuDish, index: number): string {
  const picture = pictureAddress(dish.image);
  const loading = index < EAGER_PICTURES ? 'loading="eager" fetchpriority="high"' : 'loading="lazy"';
  const image = picture ? `<img src="${escapeHtml(picture)}" alt="" ${loading} decoding="async" width="120" height="120">` : '';
  return `<div class="fs-tile">${image}<div class="fs-cap">${escapeHtml(dish.name)}</div></div>`;
}

function rows(dishes: MenuDish[], first: number): string {
  const out: string[] = [];
  for (let i = 0; i < dishes.length; i += TILES_PER_ROW) {
    out.push(`<div class="fs-row">${dishes.slice(i, i + TILES_PER_ROW).map((d, k) => tile(d, first + i + k)).join('')}</div>`);
  }
  return out.join('');
}

function sections(category: MenuCategory): string {
  const out: string[] = [];
  let shown = 0;
  for (const subcategory of category.subcategories) {
    if (shown >= MAX_SNAPSHOT_DISHES) {
      break;
    }
    const dishes = subcategory.dishes.slice(0, MAX_SNAPSHOT_DISHES - shown);
    out.push(`<div class="fs-head"> ${escapeHtml(subcategory.name)} </div>${rows(dishes, shown)}`);
    shown += dishes.length;
  }
  return out.join('');
}

/**
 * The home screen as the guest first sees it, drawn as plain HTML from the live menu: the band,
 * the tabs with the first selected, the first tab's sections and their first dishes as tiles whose
 * pictures are sized to the tile. Every text and address comes from the menu's documents and is
 * escaped. The empty text for an empty menu.
 */
export function firstCategoryContent(tree: MenuTree): string {
  const [first] = tree;
  if (!first) {
    return '';
  }
  const tabs = tree.map((c, i) => `<span class="fs-tab${i === 0 ? ' fs-on' : ''}">${escapeHtml(c.title)}</span>`).join('');
  const subs = first.subcategories
    .map((s, i) => {
      const picture = pictureAddress(s.image);
      const icon = picture ? `<img src="${escapeHtml(picture)}" alt="" width="25" height="25" decoding="async">` : '';
      return `<span class="fs-sub${i === 0 ? ' fs-on' : ''}">${icon} ${escapeHtml(s.name)}</span>`;
    })
    .join('');
  return (
    `<div class="fs-header"></div>` +
    `<div class="fs-band">Tu menú</div><div class="fs-tabs">${tabs}</div><div class="fs-subs">${subs}</div>` +
    `<div class="fs-list">${sections(first)}</div><div class="fs-bottom"></div>`
  );
}

/**
 * The menu's first screen standing over the page, inert, until the app draws its own screens.
 */
export function firstCategoryHtml(tree: MenuTree): string {
  const content = firstCategoryContent(tree);
  return content ? `<div id="first-screen" inert>${content}</div>` : '';
}

/** How the first screen looks: the app's own colours and sizes, in the page's head. */
export const FIRST_SCREEN_STYLE = `<style id="first-screen-style">
#first-screen{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;background:#fff;font-family:sans-serif;overflow:hidden}
.fs-header{height:70px;background:#ffbd0a;flex-shrink:0}
.fs-bottom{height:96px;background:#010002;flex-shrink:0}
.fs-band{background:#010002;color:#ffbd0a;padding:5px;text-align:center}
.fs-tabs,.fs-subs{display:flex;overflow:hidden;white-space:nowrap;flex-shrink:0}
.fs-tab{padding:15px 20px;font-size:16px}
.fs-sub{margin:10px;padding:8px;border-bottom:2px solid #010002;color:#010002;display:flex;align-items:center}
.fs-sub img{width:25px;height:25px;object-fit:contain;margin-right:5px}
.fs-on.fs-tab{background:#ffbd0a}.fs-on.fs-sub{border-bottom-color:#ffbd0a}
.fs-list{flex:1;overflow:hidden}
.fs-head{height:26px;line-height:26px;background:#000;color:#fff;font-size:18px;padding:0 10px;white-space:pre}
.fs-row{display:flex}
.fs-tile{flex:1;margin:10px;position:relative;height:20vh;border-radius:10px;overflow:hidden;background:#eee}
.fs-tile img{width:100%;height:100%;object-fit:cover;display:block}
.fs-cap{position:absolute;left:0;right:0;bottom:0;min-height:40px;box-sizing:border-box;padding:5px;background:rgba(1,0,2,.65);color:#fff;font-size:10px;font-weight:bold;display:flex;align-items:center}
</style>`;
