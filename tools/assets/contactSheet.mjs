// Lays every drawn picture out on one page and saves it in the temporary directory,
// to check the set by eye: node tools/assets/contactSheet.mjs
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const exe =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();

const cells = [];
// The app's own pictures, and the reference backend's of the challenges.
for (const dir of ['assets/images', 'assets/icons', 'server/assets/challenges']) {
  for (const name of readdirSync(join(root, dir)).filter((n) => n.endsWith('.png'))) {
    const data = readFileSync(join(root, dir, name)).toString('base64');
    const tall = name.endsWith('_bg.png');
    cells.push(
      `<figure><img src="data:image/png;base64,${data}" style="${tall ? 'width:130px;height:281px' : 'width:96px;height:96px;object-fit:contain'}"><figcaption>${dir}/${name}</figcaption></figure>`,
    );
  }
}
const html = `<html><body style="margin:8px;background:repeating-conic-gradient(#bbb 0 25%,#ddd 0 50%) 0 0/16px 16px;font:10px sans-serif;display:flex;flex-wrap:wrap;gap:6px;align-items:flex-end">${cells.join('')}</body></html>`;

const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
await page.setContent(html);
await page.screenshot({ path: join(tmpdir(), 'asset-sheet.png'), fullPage: true });
await browser.close();
console.log(`saved ${join(tmpdir(), 'asset-sheet.png')}`);
