// What a guest's fingers and eyes need of the page as it stands: every visible control at least
// 44 x 44 px, every visible text at least 12 px and with a contrast of at least 4.5:1 against what
// is drawn behind it (a disabled control is exempt from the contrast, as WCAG has it).
export const MIN_TARGET = 44;
export const MIN_TEXT = 12;
export const MIN_CONTRAST = 4.5;

/**
 * The controls too small, the texts too small and the texts too faint, by their text or label, once
 * the page has settled: two looks a couple of frames apart agree (a dialog fading in does not).
 */
export async function audit(page) {
  let before = '';
  for (let look = 0; look < 60; look += 1) {
    const now = JSON.stringify(await auditNow(page));
    if (now === before) {
      break;
    }
    before = now;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  return JSON.parse(before);
}

function auditNow(page) {
  return page.evaluate(
    ({ minTarget, minText, minContrast }) => {
      const visible = (element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0
          && element.closest('[aria-hidden=true]') === null
          && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      };
      // Drawn under something else (a dialog's backdrop): the guest does not read or tap it now.
      const covered = (element) => {
        const box = element.getBoundingClientRect();
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        // A text field's own input lies over its label, and lets it show through.
        return top !== null && !element.contains(top) && !top.contains(element) && !['INPUT', 'TEXTAREA'].includes(top.tagName);
      };
      const name = (element) => (element.getAttribute('aria-label') || element.textContent || element.tagName).trim().slice(0, 40);
      const rgba = (text) => {
        const parts = (/rgba?\(([^)]+)\)/.exec(text)?.[1] ?? '0,0,0,0').split(/[\s,/]+/).filter(Boolean).map(Number);
        return { r: parts[0], g: parts[1], b: parts[2], a: parts[3] ?? 1 };
      };
      const over = (top, bottom) => ({
        r: top.r * top.a + bottom.r * (1 - top.a),
        g: top.g * top.a + bottom.g * (1 - top.a),
        b: top.b * top.a + bottom.b * (1 - top.a),
        a: 1,
      });
      const luminance = ({ r, g, b }) => {
        const channel = (v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      /** The colour behind an element: its own and its ancestors' backgrounds laid over white. */
      const backgroundOf = (element) => {
        const layers = [];
        for (let e = element; e; e = e.parentElement) {
          const colour = rgba(getComputedStyle(e).backgroundColor);
          if (colour.a > 0) {
            layers.push(colour);
            if (colour.a >= 1) {
              break;
            }
          }
        }
        return layers.reverse().reduce((below, layer) => over(layer, below), { r: 255, g: 255, b: 255, a: 1 });
      };
      const opacityOf = (element) => {
        let opacity = 1;
        for (let e = element; e; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity;
      };

      const small = [];
      for (const control of document.querySelectorAll('[role=button], [role=tab], [role=checkbox], [role=radio], button, a[href], input, textarea')) {
        if (!visible(control) || covered(control)) {
          continue;
        }
        const box = control.getBoundingClientRect();
        if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
          small.push(`${name(control)} ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
      const tiny = [];
      const faint = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!node.textContent.trim() || !element || !visible(element) || covered(element)) {
          continue;
        }
        const style = getComputedStyle(element);
        if (parseFloat(style.fontSize) < minText) {
          tiny.push(`${node.textContent.trim().slice(0, 40)} ${style.fontSize}`);
        }
        if (element.closest('[aria-disabled=true], [disabled]')) {
          continue;
        }
        const background = backgroundOf(element);
        const ink = rgba(style.color);
        const text = over({ ...ink, a: ink.a * opacityOf(element) }, background);
        const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
        const ratio = (light + 0.05) / (dark + 0.05);
        if (ratio < minContrast) {
          faint.push(`${node.textContent.trim().slice(0, 40)} ${ratio.toFixed(2)}:1`);
        }
      }
      return { small, tiny, faint };
    },
    { minTarget: MIN_TARGET, minText: MIN_TEXT, minContrast: MIN_CONTRAST },
  );
}
