// Draws every picture the app ships (assets/images, assets/icons) from the SVG below, by
// rendering it in headless Chromium. Re-run after changing a drawing:
//   node tools/assets/drawAssets.mjs
// Chromium is found on PATH or in CHROMIUM_PATH.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../browser.mjs';
import { dusk } from './dusk.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');


const W = 780;
const H = 1688;

function sky(id, stops) {
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s}</linearGradient>`;
}

function stars(seed, count, maxY) {
  let x = seed;
  const rnd = () => {
    x = (x * 16807) % 2147483647;
    return x / 2147483647;
  };
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = 0.8 + rnd() * 1.6;
    out += `<circle cx="${(rnd() * W).toFixed(1)}" cy="${(rnd() * maxY).toFixed(1)}" r="${r.toFixed(
      1,
    )}" fill="#fff" opacity="${(0.25 + rnd() * 0.5).toFixed(2)}"/>`;
  }
  return out;
}

function hills(y, colour, amp, phase) {
  let d = `M0 ${H} L0 ${y}`;
  for (let x = 0; x <= W; x += 20) {
    const yy =
      y +
      Math.sin((x / W) * Math.PI * 2 + phase) * amp +
      Math.sin((x / W) * 9 + phase) * amp * 0.25;
    d += ` L${x} ${yy.toFixed(1)}`;
  }
  d += ` L${W} ${H} Z`;
  return `<path d="${d}" fill="${colour}"/>`;
}

/** An athletics track seen from the stands: curved lanes sweeping across the lower screen. */
function trackMotif(top) {
  let lanes = '';
  for (let i = 0; i < 7; i++) {
    const ry = 260 + i * 34;
    lanes += `<ellipse cx="${W * 0.5}" cy="${top + 520}" rx="${620 + i * 60}" ry="${ry}" fill="none" stroke="#fff" stroke-opacity="${(
      0.35 -
      i * 0.03
    ).toFixed(2)}" stroke-width="3"/>`;
  }
  return `
    <ellipse cx="${W * 0.5}" cy="${top + 520}" rx="1100" ry="520" fill="${dusk.track}" opacity="0.9"/>
    <ellipse cx="${W * 0.5}" cy="${top + 520}" rx="560" ry="230" fill="#2F4A3A"/>
    ${lanes}`;
}

/** A road running into the distance, with its centre line. */
function roadMotif(top) {
  const vx = W * 0.55;
  let dashes = '';
  for (let i = 0; i < 9; i++) {
    const t0 = i / 9;
    const t1 = t0 + 0.045;
    const y0 = top + (H - top) * t0 * t0;
    const y1 = top + (H - top) * t1 * t1;
    const w0 = 2 + t0 * 16;
    const w1 = 2 + t1 * 16;
    const x0 = vx + (W * 0.45 - vx) * t0 * t0;
    const x1 = vx + (W * 0.45 - vx) * t1 * t1;
    dashes += `<path d="M${x0 - w0 / 2} ${y0} L${x0 + w0 / 2} ${y0} L${x1 + w1 / 2} ${y1} L${x1 - w1 / 2} ${y1} Z" fill="${dusk.gold}" opacity="0.8"/>`;
  }
  return `
    <path d="M${vx - 6} ${top} L${vx + 6} ${top} L${W + 260} ${H} L${-260} ${H} Z" fill="#23243F"/>
    <path d="M${vx - 6} ${top} L${vx - 3} ${top} L${-200} ${H} L${-260} ${H} Z" fill="#fff" opacity="0.25"/>
    <path d="M${vx + 3} ${top} L${vx + 6} ${top} L${W + 260} ${H} L${W + 200} ${H} Z" fill="#fff" opacity="0.25"/>
    ${dashes}`;
}

function background({ stops, sunY, motif, seed, horizon }) {
  const m =
    motif === 'track' ? trackMotif(horizon + 40) : motif === 'road' ? roadMotif(horizon) : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <defs>${sky('sky', stops)}
      <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${dusk.gold}" stop-opacity="0.95"/>
        <stop offset="0.35" stop-color="${dusk.amber}" stop-opacity="0.55"/>
        <stop offset="1" stop-color="${dusk.amber}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#000" stop-opacity="0.05"/>
        <stop offset="1" stop-color="#000" stop-opacity="0.35"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${stars(seed, 60, horizon * 0.6)}
    <circle cx="${W * 0.62}" cy="${sunY}" r="420" fill="url(#sun)"/>
    <circle cx="${W * 0.62}" cy="${sunY}" r="70" fill="${dusk.gold}" opacity="0.9"/>
    ${hills(horizon - 60, dusk.plum, 40, seed)}
    ${hills(horizon - 10, dusk.indigo, 30, seed * 2)}
    ${m}
    <rect width="${W}" height="${H}" fill="url(#shade)"/>
  </svg>`;
}

// ---- Flat icons: one weight of stroke, round caps, drawn on a 128 box ----------------------
function icon(body, colour = dusk.grey, size = 128) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 128 128"
    fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

const glyphs = {
  battle: `<path d="M24 104 L88 40 M88 40 L104 24 L100 44 Z M32 84 L44 96"/>
           <path d="M104 104 L40 40 M40 40 L24 24 L28 44 Z M96 84 L84 96"/>`,
  date: `<rect x="18" y="26" width="92" height="84" rx="12"/><path d="M18 52 H110 M42 16 V34 M86 16 V34"/>
         <path d="M40 72 H48 M60 72 H68 M80 72 H88 M40 90 H48 M60 90 H68" stroke-width="9"/>`,
  historical: `<circle cx="64" cy="64" r="44"/><path d="M64 38 V64 L82 76"/>
               <path d="M20 26 V50 H44" />`,
  history: `<path d="M30 22 H98 M30 106 H98"/><path d="M36 22 C36 52 92 52 92 64 C92 76 36 76 36 106"/>
            <path d="M92 22 C92 52 36 52 36 64 C36 76 92 76 92 106"/>`,
  star: `<path d="M64 14 L78 46 L112 50 L86 72 L94 106 L64 88 L34 106 L42 72 L16 50 L50 46 Z"/>`,
  time: `<circle cx="64" cy="70" r="42"/><path d="M64 70 V46 M52 16 H76 M64 16 V28 M98 34 L106 26"/>`,
  trophy: `<path d="M40 18 H88 V52 C88 70 76 80 64 80 C52 80 40 70 40 52 Z"/>
           <path d="M40 30 H20 C20 50 30 58 42 58 M88 30 H108 C108 50 98 58 86 58"/>
           <path d="M64 80 V96 M42 110 H86 M50 96 H78 V110 H50 Z"/>`,
  walk: `<circle cx="70" cy="18" r="10"/><path d="M64 38 L52 70 L70 86 L74 114"/>
         <path d="M52 70 L40 110 M60 46 L84 60 L100 56 M60 46 L38 62 L30 80"/>`,
  store: `<path d="M20 24 H34 L46 84 H98 L108 40 H38"/><circle cx="52" cy="104" r="8"/><circle cx="92" cy="104" r="8"/>`,
  shoe: `<path d="M14 78 C14 64 30 58 40 52 L54 28 C62 36 72 40 84 40 L90 58 C104 62 114 70 114 84 V92 H14 Z"/>
         <path d="M14 92 H114" stroke-width="12"/><path d="M58 46 L66 52 M66 40 L74 46"/>`,
};

function storeTile(body, bg) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
    <rect x="4" y="4" width="120" height="120" rx="28" fill="${bg}"/>
    <g fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"
       transform="translate(20 20) scale(0.6875)">${body}</g></svg>`;
}

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${dusk.gold}"/><stop offset="0.55" stop-color="${dusk.orange}"/>
      <stop offset="1" stop-color="${dusk.rose}"/>
    </linearGradient>
    <clipPath id="aboveHorizon"><rect x="0" y="0" width="512" height="296"/></clipPath>
  </defs>
  <circle cx="256" cy="256" r="236" fill="${dusk.night}"/>
  <circle cx="256" cy="256" r="236" fill="none" stroke="url(#g)" stroke-width="14"/>
  <circle cx="256" cy="226" r="104" fill="url(#g)" clip-path="url(#aboveHorizon)"/>
  <path d="M96 296 H416" stroke="${dusk.gold}" stroke-opacity="0.9" stroke-width="6" stroke-linecap="round"/>
  <path d="M110 336 C180 312 332 312 402 336" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="12" stroke-linecap="round"/>
  <path d="M136 376 C196 354 316 354 376 376" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="10" stroke-linecap="round"/>
  <path d="M170 412 C214 396 298 396 342 412" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="8" stroke-linecap="round"/>
  <text x="256" y="262" text-anchor="middle" font-family="Montserrat, Arial, sans-serif" font-weight="800"
        font-size="72" fill="${dusk.night}" letter-spacing="6">RUN</text>
</svg>`;

const placeholder = `<svg xmlns="http://www.w3.org/2000/svg" width="342" height="342" viewBox="0 0 342 342">
  <rect width="342" height="342" fill="#E9E2D6"/>
  <circle cx="171" cy="132" r="62" fill="#B9AE9E"/>
  <path d="M51 342 C51 258 104 214 171 214 C238 214 291 258 291 342 Z" fill="#B9AE9E"/>
</svg>`;

const trophyImage = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 128 128">
  <defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${dusk.gold}"/><stop offset="1" stop-color="${dusk.orange}"/></linearGradient></defs>
  <path d="M40 18 H88 V52 C88 70 76 80 64 80 C52 80 40 70 40 52 Z" fill="url(#t)"/>
  <path d="M40 30 H22 C22 48 30 58 42 58 M88 30 H106 C106 48 98 58 86 58" fill="none" stroke="${dusk.orange}" stroke-width="7" stroke-linecap="round"/>
  <path d="M58 80 H70 V96 H58 Z" fill="${dusk.orange}"/>
  <rect x="44" y="96" width="40" height="16" rx="3" fill="${dusk.track}"/>
  <path d="M64 32 L68 42 L78 43 L70 50 L73 60 L64 55 L55 60 L58 50 L50 43 L60 42 Z" fill="#fff" opacity="0.85"/>
</svg>`;

const advert = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="500" viewBox="0 0 1000 500">
  <defs>${sky('a', [
    [0, dusk.indigo],
    [0.6, dusk.rose],
    [1, dusk.amber],
  ])}</defs>
  <rect width="1000" height="500" fill="url(#a)"/>
  <circle cx="780" cy="330" r="120" fill="${dusk.gold}" opacity="0.85"/>
  <path d="M0 380 C250 330 600 350 1000 390 V500 H0 Z" fill="${dusk.night}" opacity="0.8"/>
  <text x="60" y="200" font-family="Montserrat, Arial, sans-serif" font-weight="800" font-size="64" fill="#fff">Your sponsor here</text>
  <text x="60" y="262" font-family="Montserrat, Arial, sans-serif" font-weight="600" font-size="32" fill="#fff" opacity="0.85">Supporting every mile you run</text>
</svg>`;

const backgrounds = {
  'images/login_bg.png': {
    stops: [
      [0, dusk.night],
      [0.45, dusk.indigo],
      [0.7, dusk.plum],
      [1, dusk.rose],
    ],
    sunY: 700,
    motif: 'track',
    seed: 3,
    horizon: 760,
  },
  'images/signup_bg.png': {
    stops: [
      [0, dusk.night],
      [0.4, dusk.plum],
      [0.7, dusk.rose],
      [1, dusk.amber],
    ],
    sunY: 760,
    motif: 'road',
    seed: 5,
    horizon: 820,
  },
  'images/otp_bg.png': {
    stops: [
      [0, dusk.indigo],
      [0.5, dusk.plum],
      [1, dusk.rose],
    ],
    sunY: 820,
    motif: 'hills',
    seed: 7,
    horizon: 1000,
  },
  'images/fp_bg.png': {
    stops: [
      [0, dusk.night],
      [0.5, dusk.indigo],
      [1, dusk.plum],
    ],
    sunY: 900,
    motif: 'road',
    seed: 11,
    horizon: 940,
  },
  'images/history_bg.png': {
    stops: [
      [0, dusk.night],
      [0.55, dusk.indigo],
      [1, dusk.plum],
    ],
    sunY: 1200,
    motif: 'track',
    seed: 13,
    horizon: 1180,
  },
  'images/dd_bg.png': {
    stops: [
      [0, dusk.night],
      [0.5, dusk.plum],
      [0.8, dusk.rose],
      [1, dusk.amber],
    ],
    sunY: 1150,
    motif: 'hills',
    seed: 17,
    horizon: 1240,
  },
  'images/log_activity_bg.png': {
    stops: [
      [0, dusk.indigo],
      [0.45, dusk.plum],
      [0.75, dusk.rose],
      [1, dusk.amber],
    ],
    sunY: 980,
    motif: 'road',
    seed: 19,
    horizon: 1020,
  },
};

// The store icon: the logo on the night sky, square and opaque, as the stores want it.
const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" fill="${dusk.night}"/>
  <g transform="translate(112 112) scale(1.5625)">${logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')}</g>
</svg>`;

const jobs = [
  ...Object.entries(backgrounds).map(([path, p]) => ({
    path,
    svg: background(p),
    w: W,
    h: H,
    opaque: true,
  })),
  { path: 'images/korimo_logo.png', svg: logo, w: 512, h: 512 },
  { path: 'images/app_icon.png', svg: appIcon, w: 1024, h: 1024, opaque: true },
  { path: 'images/placeHolder.png', svg: placeholder, w: 342, h: 342, opaque: true },
  { path: 'images/trophy.png', svg: trophyImage, w: 360, h: 360 },
  { path: 'images/fake_adver_img.png', svg: advert, w: 1000, h: 500, opaque: true },
  { path: 'images/floatingIcon.png', svg: icon(glyphs.shoe, '#000'), w: 128, h: 128 },
  { path: 'images/event_stre_img.png', svg: storeTile(glyphs.date, dusk.orange), w: 128, h: 128 },
  { path: 'images/merchandise_ic.png', svg: storeTile(glyphs.store, dusk.plum), w: 128, h: 128 },
  {
    path: 'images/donate_store_img.png',
    svg: storeTile(
      `<path d="M64 104 C20 74 14 52 24 36 C34 20 56 22 64 40 C72 22 94 20 104 36 C114 52 108 74 64 104 Z"/>`,
      dusk.rose,
    ),
    w: 128,
    h: 128,
  },
  { path: 'icons/ic_battle.png', svg: icon(glyphs.battle), w: 128, h: 128 },
  { path: 'icons/ic_date.png', svg: icon(glyphs.date), w: 128, h: 128 },
  { path: 'icons/ic_historical.png', svg: icon(glyphs.historical), w: 128, h: 128 },
  { path: 'icons/ic_history.png', svg: icon(glyphs.history), w: 128, h: 128 },
  { path: 'icons/ic_star.png', svg: icon(glyphs.star), w: 128, h: 128 },
  { path: 'icons/ic_time.png', svg: icon(glyphs.time), w: 128, h: 128 },
  { path: 'icons/ic_trophy.png', svg: icon(glyphs.trophy), w: 128, h: 128 },
  { path: 'icons/ic_walk.png', svg: icon(glyphs.walk), w: 128, h: 128 },
  { path: 'icons/korimo_store_ic.png', svg: icon(glyphs.store, '#fff'), w: 128, h: 128 },
];

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const job of jobs) {
    await page.setViewportSize({ width: job.w, height: job.h });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${job.svg}</body></html>`,
    );
    const out = join(root, 'assets', job.path);
    mkdirSync(dirname(out), { recursive: true });
    await page.screenshot({
      path: out,
      omitBackground: !job.opaque,
      clip: { x: 0, y: 0, width: job.w, height: job.h },
    });
    console.log(`drew assets/${job.path}`);
  }
} finally {
  await browser.close();
}
