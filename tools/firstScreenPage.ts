// How a drawn copy of the first screen goes into the web export's index.html.
import {
  APP_READY_ATTRIBUTE,
  BUTTONS,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_STYLE_ID,
  GIVE_UP_MS,
  SHOWING_CLASS,
  TAPPED_ATTRIBUTE,
} from '../src/platform/firstScreenCopy';
import { colors } from '../src/view/theme/colors';
import { loadFailure } from '../src/view/theme/loadFailure';
import { SESSION_HINT_KEY } from '../src/view/navigation/initialRoute';
import type { RouteName } from '../src/view/navigation/routeNames';

export type Size = { width: number; height: number };

/** The window sizes the copy is drawn at: the first one, then twice as tall, then twice as wide. */
export const DRAWING_SIZES: readonly [Size, Size, Size] = [
  { width: 390, height: 844 },
  { width: 390, height: 1688 },
  { width: 780, height: 844 },
];

const SIGN_IN_PATH = `/${'SignInScreen' satisfies RouteName}`;

/** Marks the page whose own scripts could not be fetched, so that it says so. */
const LOAD_FAILED_CLASS = 'load-failed';
const LOAD_FAILURE_ID = 'load-failure';

/**
 * The page's own script, run before anything is drawn. It shows the copy on sign-in's own
 * address, and on the bare address when no member id is stored (the app then opens on
 * sign-in); anywhere else the page stays as the app draws it. While the copy shows, the last
 * button tapped on it is noted on it for the app to press once it takes over, unless more was
 * typed after it. Should the app's scripts fail, or the app not take over within GIVE_UP_MS of
 * the page's load, the copy gives way to whatever the app's root holds. A key that presses a
 * button (Enter, Space) counts as a tap. On every address, a script of the page's own that
 * cannot be fetched (the deferred ones: chunks the app fetches later are its own to handle)
 * turns the page into a message with a button that loads it again, in place of a blank page.
 */
export function showingScript(): string {
  const q = JSON.stringify;
  const button = q(BUTTONS);
  const lines = [
    `var h=document.documentElement;`,
    `addEventListener('error',function(e){var t=e.target;if(t&&t.tagName==='SCRIPT'&&t.defer)h.classList.add(${q(LOAD_FAILED_CLASS)})},true);`,
    `var p=location.pathname;`,
    `if(location.search!==''||!(p===${q(SIGN_IN_PATH)}||(p==='/'&&localStorage.getItem(${q(SESSION_HINT_KEY)})===null)))return;`,
    `h.classList.add(${q(SHOWING_CLASS)});`,
    `var copy=function(){return document.getElementById(${q(FIRST_SCREEN_ID)})};`,
    `var giveUp=function(){var c=copy();if(c&&!c.hasAttribute(${q(APP_READY_ATTRIBUTE)}))h.classList.remove(${q(SHOWING_CLASS)})};`,
    `addEventListener('error',function(e){if(e instanceof ErrorEvent||(e.target&&e.target.tagName==='SCRIPT'))giveUp()},true);`,
    `addEventListener('load',function(){setTimeout(giveUp,${GIVE_UP_MS})});`,
    `var within=function(e){var c=copy();return c&&e.target instanceof Element&&c.contains(e.target)?c:null};`,
    `document.addEventListener('click',function(e){var c=within(e);var b=c&&e.target.closest(${button});`,
    `if(b&&c.contains(b))c.setAttribute(${q(TAPPED_ATTRIBUTE)},String([].indexOf.call(c.querySelectorAll(${button}),b)))},true);`,
    `document.addEventListener('input',function(e){var c=within(e);if(c)c.removeAttribute(${q(TAPPED_ATTRIBUTE)})},true);`,
    `document.addEventListener('keydown',function(e){var c=within(e);if(c&&(e.key==='Enter'||e.key===' ')&&e.target.matches(${button})){`,
    `if(e.key===' ')e.preventDefault();c.setAttribute(${q(TAPPED_ATTRIBUTE)},String([].indexOf.call(c.querySelectorAll(${button}),e.target)))}},true);`,
  ];
  return `(function(){try{${lines.join('')}}catch(e){}})();`;
}

function declarations(text: string): [string, string][] {
  return text
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean)
    .map((d) => {
      const colon = d.indexOf(':');
      return [d.slice(0, colon).trim(), d.slice(colon + 1).trim()];
    });
}

const round = (n: number) => Number(n.toFixed(4));

const PX = /^(-?\d*\.?\d+)px$/;

/** One length drawn at each of DRAWING_SIZES, in viewport units; null when it is no length. */
function fluidLength(drawn: readonly [string, string, string]): string | null {
  const lengths = drawn.map((v) => PX.exec(v));
  if (lengths.some((m) => m === null)) return null;
  const [v0, vTall, vWide] = lengths.map((m) => Number(m![1])) as [number, number, number];
  const [size] = DRAWING_SIZES;
  // v = c + a · height / 100 + b · width / 100, the height and the width doubled in turn.
  const a = (vTall - v0) / (size.height / 100);
  const b = (vWide - v0) / (size.width / 100);
  const c = v0 - (a * size.height) / 100 - (b * size.width) / 100;
  const terms: string[] = [];
  if (Math.abs(c) > 0.01) terms.push(`${round(c)}px`);
  if (Math.abs(a) > 1e-4) terms.push(`${round(a)}dvh`);
  if (Math.abs(b) > 1e-4) terms.push(`${round(b)}dvw`);
  return terms.length === 1 ? terms[0]! : `calc(${terms.join(' + ') || '0px'})`;
}

/**
 * One inline style drawn at each of DRAWING_SIZES, as one style in which every length that
 * follows the window is written in viewport units. A value that changes in some other way (a
 * gradient's angle follows the box's shape) keeps its first drawing. Null when the drawings
 * do not line up.
 */
export function fluidStyle(drawn: readonly string[]): string | null {
  const [base, tall, wide] = drawn.map(declarations);
  if (!base || !tall || !wide || drawn.length !== 3) return null;
  if (tall.length !== base.length || wide.length !== base.length) return null;
  const out: string[] = [];
  for (const [i, [name, value]] of base.entries()) {
    const [tallName, tallValue] = tall[i]!;
    const [wideName, wideValue] = wide[i]!;
    if (tallName !== name || wideName !== name) return null;
    const words = [value, tallValue, wideValue].map((v) => v.split(' '));
    const [baseWords] = words as [string[]];
    const fluid = baseWords.map((word, w) => {
      const at = words.map((ws) => ws[w] ?? '') as [string, string, string];
      return at[1] === word && at[2] === word ? word : fluidLength(at);
    });
    const lineUp = words.every((ws) => ws.length === baseWords.length) && !fluid.includes(null);
    const written = lineUp ? fluid.join(' ') : value;
    // Browsers without dynamic viewport units keep the plain ones before it.
    const plain = written.replace(/dv([hw])\b/g, 'v$1');
    if (plain !== written) out.push(`${name}: ${plain}`);
    out.push(`${name}: ${written}`);
  }
  return out.join('; ');
}

/**
 * The first screen's markup drawn at each of DRAWING_SIZES, as one markup whose lengths follow
 * the window. Null when the drawings differ in anything but their inline styles.
 */
export function fluidMarkup(drawn: readonly string[]): string | null {
  const parts = drawn.map((html) => html.split(/(style="[^"]*")/));
  const [base] = parts;
  if (!base || parts.length !== 3 || parts.some((p) => p.length !== base.length)) return null;
  let out = '';
  for (const [i, piece] of base.entries()) {
    if (i % 2 === 0) {
      if (parts.some((p) => p[i] !== piece)) return null;
      out += piece;
      continue;
    }
    const styles = parts.map((p) => p[i]!.slice('style="'.length, -1).replaceAll('&quot;', '"'));
    const fluid = fluidStyle(styles);
    if (fluid === null) return null;
    out += `style="${fluid.replaceAll('"', '&quot;')}"`;
  }
  return out;
}

/** The export's index.html with the copy of the first screen and the rules that show it. */
export function withFirstScreen(html: string, screen: { markup: string; css: string }): string {
  if (html.includes(`id="${FIRST_SCREEN_ID}"`)) throw new Error('the page already has a first screen');
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) {
    throw new Error('the exported index.html has no root element to draw beside');
  }
  const rules =
    `#${FIRST_SCREEN_ID}{display:none}` +
    `html.${SHOWING_CLASS} #${FIRST_SCREEN_ID}{display:flex;position:fixed;top:0;right:0;bottom:0;left:0}` +
    `html.${SHOWING_CLASS} #root{visibility:hidden}` +
    // The copy is drawn without the focus: its fields show it as the app's do, by their frame.
    `#${FIRST_SCREEN_ID} div:has(> input:focus){border-color:${colors.orange}!important}` +
    LOAD_FAILURE_RULES;
  // Copied rules could otherwise end the style element early.
  const css = `${rules}\n${screen.css}`.replace(/<\/style/gi, '\\3C /style');
  // Replacer functions: a "$" in the copy is text, not a replacement pattern.
  return html
    .replace(
      '</head>',
      () =>
        `<style id="${FIRST_SCREEN_STYLE_ID}">${css}</style>\n<script>${showingScript()}</script>\n</head>`,
    )
    .replace(
      root,
      () => `${root}\n<div id="${FIRST_SCREEN_ID}">${screen.markup}</div>\n${LOAD_FAILURE_MARKUP}`,
    );
}

// Drawn like the app's own page for a screen whose code could not be fetched. Hidden by its
// own attribute: the app drops the copy's style element when it takes over.
const LOAD_FAILURE_MARKUP =
  `<div id="${LOAD_FAILURE_ID}" role="alert" hidden><p>${loadFailure.message}</p>` +
  `<button type="button" onclick="location.reload()">${loadFailure.retry}</button></div>`;

const { page, messageText, button, buttonText } = loadFailure;
const LOAD_FAILURE_RULES =
  `html.${LOAD_FAILED_CLASS} #root,html.${LOAD_FAILED_CLASS} #${FIRST_SCREEN_ID}{display:none!important}` +
  `html.${LOAD_FAILED_CLASS} #${LOAD_FAILURE_ID}{display:flex;flex-direction:column;align-items:center;justify-content:center;` +
  `position:fixed;top:0;right:0;bottom:0;left:0;padding:${page.padding}px;background:${page.background};text-align:center}` +
  `#${LOAD_FAILURE_ID} p{margin:0;color:${messageText.color};font:${messageText.size}px ${messageText.face},sans-serif}` +
  `#${LOAD_FAILURE_ID} button{margin-top:${button.gap}px;padding:${button.paddingY}px ${button.paddingX}px;border:0;` +
  `border-radius:${button.radius}px;cursor:pointer;background:${button.background};` +
  `color:${buttonText.color};font:${buttonText.size}px ${buttonText.face},sans-serif}`;
