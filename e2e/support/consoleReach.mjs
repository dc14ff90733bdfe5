import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// Run through the browser's debugger, which the console's script policy leaves alone.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
export const SIZES = [
  ['phone', 390, 844],
  ['tablet', 1024, 768],
  ['kitchen screen', 1920, 1080],
];
export const PARTS = ['tablero', 'hoy', 'menu', 'restaurante', 'dia', 'personal'];

/** Every visible control smaller than a finger, and text smaller than arm's-length reading. */
function measure() {
  const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const small = [...document.querySelectorAll('button, a, input, select, label:has(input)')]
    .filter(visible)
    .filter((el) => !el.closest('label:has(input)') || el.matches('label'))
    .map((el) => ({ el, r: el.getBoundingClientRect() }))
    .filter(({ r }) => r.height < 44 || r.width < 44)
    .map(({ el, r }) => `${el.tagName} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 30)}" ${Math.round(r.width)}x${Math.round(r.height)}`);
  const tinyText = [...document.querySelectorAll('p, li, span, div, td, th, label, a, button')]
    .filter(visible)
    .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()))
    .filter((el) => parseFloat(getComputedStyle(el).fontSize) < 18)
    .map((el) => `${el.tagName}.${el.className} ${getComputedStyle(el).fontSize}`);
  return { small, tinyText, width: document.documentElement.scrollWidth, body: parseFloat(getComputedStyle(document.body).fontSize) };
}

/** Checks the console as shown now: its width, its text and targets, and axe's serious findings. */
export async function checkConsoleReach(kitchen, label, width) {
  const found = await kitchen.evaluate(measure);
  assert.ok(found.width <= width, `${label}: the page is ${found.width}px wide`);
  assert.ok(found.body >= 18, `${label}: body text ${found.body}px`);
  assert.deepEqual(found.small, [], `${label}: targets under 44 px`);
  assert.deepEqual(found.tinyText, [], `${label}: text under 18 px`);
  if (!(await kitchen.evaluate(() => 'axe' in window))) {
    await kitchen.evaluate(axeSource);
  }
  const serious = await kitchen.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  assert.deepEqual(serious, [], `${label}: serious axe findings`);
}
