// Draws the web export's first screen into its index.html: the export is opened in headless
// Chromium, and the sign-in screen it draws is copied into the page with its style rules. A
// member then sees sign-in as soon as the page arrives, while the scripts still load; the app
// takes over from the copy once its own first screen is up, keeping what was typed into it.
//   tsx tools/firstScreen.ts <web export folder>
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { launchChromium } from './browser.mjs';
import { DRAWING_SIZES, fluidMarkup, withFirstScreen } from './firstScreenPage';

const ORIGIN = 'http://first-screen.localhost';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

// Settles the page: web fonts in, two frames drawn (pictures and measured layouts land after
// the first commit).
const SETTLED = `(async () => {
  await document.fonts.ready;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
})()`;

const STYLE_RULES = `[...document.styleSheets]
  .filter((s) => s.ownerNode?.id !== 'expo-reset')
  .map((s) => [...s.cssRules].map((r) => r.cssText).join('\\n'))
  .join('\\n')`;

async function drawFirstScreen(webRoot: string): Promise<{ markup: string; css: string }> {
  const browser = await launchChromium();
  try {
    const drawn: string[] = [];
    let css = '';
    for (const size of DRAWING_SIZES) {
      const context = await browser.newContext({ viewport: size, locale: 'en-US' });
      try {
        const page = await context.newPage();
        // Every request is answered from the export; nothing else is ever asked.
        await page.route('**/*', async (route) => {
          const url = new URL(route.request().url());
          if (url.origin !== ORIGIN) return route.abort();
          try {
            const name = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname);
            const file = path.join(webRoot, name);
            if (!file.startsWith(webRoot + path.sep)) return await route.abort();
            const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
            return await route.fulfill({ body: await readFile(file), contentType: type });
          } catch {
            return route.fulfill({ status: 404, body: '' });
          }
        });
        await page.goto(`${ORIGIN}/`, { waitUntil: 'networkidle' });
        await page.locator('#root').getByRole('heading', { name: 'Sign In' }).waitFor({ timeout: 60_000 });
        await page.waitForLoadState('networkidle');
        await page.evaluate(SETTLED);
        drawn.push((await page.evaluate('document.getElementById("root").innerHTML')) as string);
        if (css === '') css = (await page.evaluate(STYLE_RULES)) as string;
      } finally {
        await context.close();
      }
    }
    const markup = fluidMarkup(drawn);
    if (markup === null) throw new Error('the first screen is drawn differently at different sizes');
    return { markup, css };
  } finally {
    await browser.close();
  }
}

/** Draws the first screen of the web export in `webRoot` into its index.html. */
export async function prerenderFirstScreen(webRoot: string): Promise<void> {
  const root = path.resolve(webRoot);
  const index = path.join(root, 'index.html');
  const screen = await drawFirstScreen(root);
  await writeFile(index, withFirstScreen(await readFile(index, 'utf8'), screen));
}

if (require.main === module) {
  const [dir] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: tsx tools/firstScreen.ts <web export folder>');
    process.exit(2);
  }
  prerenderFirstScreen(dir).catch((error: unknown) => {
    console.error(`The first screen was not drawn into the page: ${(error as Error).message}`);
    process.exit(1);
  });
}
