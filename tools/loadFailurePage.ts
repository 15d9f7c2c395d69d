// What goes into the web export's index.html besides the app: a page whose own scripts cannot
// be fetched says so, with a button that loads it again, in place of a blank page.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { loadFailure } from '@/view/theme/loadFailure';

/** Marks the page whose own scripts could not be fetched, so that it says so. */
const LOAD_FAILED_CLASS = 'load-failed';
const LOAD_FAILURE_ID = 'load-failure';

/**
 * The page's own script, run before anything is drawn. A script of the page's own that cannot
 * be fetched (the deferred ones: chunks the app fetches later are its own to handle) turns the
 * page into the message.
 */
export function failureScript(): string {
  const q = JSON.stringify;
  return (
    `(function(){var h=document.documentElement;` +
    `addEventListener('error',function(e){var t=e.target;if(t&&t.tagName==='SCRIPT'&&t.defer)h.classList.add(${q(LOAD_FAILED_CLASS)})},true)})();`
  );
}

// Drawn like the app's own page for code that could not be fetched; hidden until then.
const MARKUP =
  `<div id="${LOAD_FAILURE_ID}" role="alert" hidden><p>${loadFailure.message}</p>` +
  `<button type="button" onclick="location.reload()">${loadFailure.retry}</button></div>`;

const { page, messageText, button, buttonText } = loadFailure;
const RULES =
  `html.${LOAD_FAILED_CLASS} #root{display:none!important}` +
  `html.${LOAD_FAILED_CLASS} #${LOAD_FAILURE_ID}{display:flex;flex-direction:column;align-items:center;justify-content:center;` +
  `position:fixed;top:0;right:0;bottom:0;left:0;padding:${page.padding}px;background:${page.background};text-align:center}` +
  `#${LOAD_FAILURE_ID} p{margin:0;color:${messageText.color};font:${messageText.size}px ${messageText.face},sans-serif}` +
  `#${LOAD_FAILURE_ID} button{margin-top:${button.gap}px;padding:${button.paddingY}px ${button.paddingX}px;border:0;` +
  `border-radius:${button.radius}px;cursor:pointer;background:${button.background};` +
  `color:${buttonText.color};font:${buttonText.size}px ${buttonText.face},sans-serif}`;

/** The export's index.html with the message, its rules and the script that shows it. */
export function withLoadFailure(html: string): string {
  if (html.includes(`id="${LOAD_FAILURE_ID}"`))
    throw new Error('the page already says when it fails');
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) {
    throw new Error('the exported index.html has no root element to draw beside');
  }
  // Replacer functions: a "$" in the page is text, not a replacement pattern.
  return html
    .replace(
      '</head>',
      () =>
        `<style id="${LOAD_FAILURE_ID}-style">${RULES}</style>\n<script>${failureScript()}</script>\n</head>`,
    )
    .replace(root, () => `${root}\n${MARKUP}`);
}

/** Writes the message into the index.html of the web export in `webRoot`. */
export async function addLoadFailure(webRoot: string): Promise<void> {
  const index = path.join(path.resolve(webRoot), 'index.html');
  await writeFile(index, withLoadFailure(await readFile(index, 'utf8')));
}
