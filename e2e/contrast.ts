// Text contrast measured against what is drawn behind the text: the engine leaves text over
// pictures, gradients and frosted panels unjudged, so the page is photographed once with every
// text made transparent, and each text's colour is set against the pixels under it.
import type { Page } from '@playwright/test';

export type LowContrast = { text: string; ratio: number; needed: number; color: string };

type TextBox = {
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
  rgba: [number, number, number, number];
  large: boolean;
};

const HIDE_TEXT_ID = 'a11y-hide-text';

// The page's own code, as text: functions handed to the page would carry the compiler's
// helpers with them, which the page does not have.

/** Every visible text on the page that a reader would read, with its colour and place. */
const TEXT_BOXES = `(() => {
  const parse = (c) => {
    const m = c.match(/rgba?\\(([^)]+)\\)/);
    const p = (m ? m[1] : '0,0,0,0').split(',').map((v) => Number.parseFloat(v));
    return [p[0] || 0, p[1] || 0, p[2] || 0, p.length > 3 ? p[3] : 1];
  };
  // Hidden text, and text of controls that take no input, need no contrast.
  const SKIPPED = '[aria-hidden="true"], [aria-disabled="true"], [disabled], iframe, script, style';
  const boxes = [];
  // A layer that lets taps through (a tooltip, a toast) still covers the text under it.
  const seeAll = document.createElement('style');
  seeAll.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(seeAll);
  /** Records the text of \`el\` drawn in \`rect\`, unless it is hidden, covered or clear. */
  const add = (text, el, rect, glyph = false) => {
    if (el.closest(SKIPPED)) return;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible') return;
    const x = Math.max(0, rect.left);
    const y = Math.max(0, rect.top);
    const w = Math.min(window.innerWidth, rect.right) - x;
    const h = Math.min(window.innerHeight, rect.bottom) - y;
    if (w < 2 || h < 2) return;
    // Text under a dialog's barrier or another layer, even in part (a tooltip over its end), is
    // not what the eye sees there.
    const points = [[0.5, 0.5], [0.1, 0.5], [0.9, 0.5], [0.5, 0.15], [0.5, 0.85]];
    for (const [fx, fy] of points) {
      const hit = document.elementFromPoint(x + w * fx, y + h * fy);
      if (hit && !el.contains(hit) && !hit.contains(el)) return;
    }
    let opacity = 1;
    for (let up = el; up; up = up.parentElement) opacity *= Number.parseFloat(getComputedStyle(up).opacity || '1');
    const rgba = parse(style.color);
    rgba[3] *= opacity;
    if (rgba[3] < 0.05) return;
    const size = Number.parseFloat(style.fontSize);
    const weight = Number.parseInt(style.fontWeight, 10) || 400;
    boxes.push({ text: text.slice(0, 40), x, y, w, h, rgba, large: glyph || size >= 24 || (size >= 18.66 && weight >= 700) });
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent || '').trim();
    if (!node.parentElement || !text) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // Icon fonts draw glyphs from the private use areas: pictures, which need 3:1, not 4.5:1.
    const glyph = /^[\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}\\u{100000}-\\u{10FFFD}\\s]+$/u.test(text);
    add(text, node.parentElement, range.getBoundingClientRect(), glyph);
  }
  // What was typed in a field is text as well, drawn by the field itself.
  for (const el of document.querySelectorAll('input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), textarea')) {
    // Selected text is drawn in the selection's own colours, which this cannot see.
    const selected = el === document.activeElement && el.selectionStart !== el.selectionEnd;
    if (el.value && !selected) add(el.value, el, el.getBoundingClientRect());
  }
  seeAll.remove();
  return boxes;
})()`;

/** Sets each text against the pixels of the photograph under it (a PNG at CSS scale). */
const JUDGE = `async ({ png, boxes }) => {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(bitmap, 0, 0);
  const lin = (v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const lum = (r, g, b) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  const found = [];
  for (const box of boxes) {
    const data = ctx.getImageData(Math.floor(box.x), Math.floor(box.y), Math.ceil(box.w), Math.ceil(box.h)).data;
    const [tr, tg, tb, ta] = box.rgba;
    const ratios = [];
    // Every second pixel of each row is plenty for a text's background.
    for (let i = 0; i < data.length; i += 8) {
      const r = data[i], g = data[i + 1], b = data[i + 2];
      const fg = lum(ta * tr + (1 - ta) * r, ta * tg + (1 - ta) * g, ta * tb + (1 - ta) * b);
      const bg = lum(r, g, b);
      ratios.push((Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05));
    }
    ratios.sort((a, b) => a - b);
    // The worst tenth of the background decides: a textured picture has its light spots.
    const ratio = ratios[Math.floor(ratios.length * 0.1)] ?? 21;
    const needed = box.large ? 3 : 4.5;
    if (ratio < needed) {
      found.push({ text: box.text, ratio: Math.round(ratio * 100) / 100, needed,
        color: 'rgba(' + tr + ',' + tg + ',' + tb + ',' + Math.round(ta * 100) / 100 + ')' });
    }
  }
  return found;
}`;

/** The texts on the page whose contrast with what is behind them is too low. */
export async function lowContrastTexts(page: Page): Promise<LowContrast[]> {
  const boxes = (await page.evaluate(TEXT_BOXES)) as TextBox[];
  if (boxes.length === 0) return [];
  await page.evaluate(`(() => {
    const style = document.createElement('style');
    style.id = '${HIDE_TEXT_ID}';
    style.textContent = '* { color: transparent !important; text-shadow: none !important; caret-color: transparent !important; } ::placeholder { color: transparent !important; }';
    document.head.appendChild(style);
  })()`);
  let png: Buffer;
  try {
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => done()))');
    png = await page.screenshot({ scale: 'css', caret: 'hide' });
  } finally {
    await page.evaluate(`document.getElementById('${HIDE_TEXT_ID}')?.remove()`);
  }
  return (await page.evaluate(
    `(${JUDGE})(${JSON.stringify({ png: png.toString('base64'), boxes })})`,
  )) as LowContrast[];
}
