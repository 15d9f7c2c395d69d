// Draws the reference backend's picture of each challenge (server/assets/challenges) in the
// dusk style of drawAssets.mjs: a sky, hills and a motif of the challenge's first sport, with
// its sports as a badge. Seeded by the challenge's place in the catalogue, so a re-run draws
// the same pictures. Re-run after changing the catalogue or a drawing:
//   node --import tsx tools/assets/drawChallenges.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../browser.mjs';
import { dusk } from './dusk.mjs';

/**
 * Two levels up from this script's own folder, so the reads and writes below don't depend on the
 * directory it is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { CHALLENGES, catalogueEntry } = await import(join(root, 'server', 'seed.ts'));


/**
 * Side of the square picture, shared by the SVG, the viewport and the screenshot's clip. The
 * horizon and several sizes in the motifs are plain pixel numbers, so a new side needs those
 * adjusted too.
 */
const S = 320;

/**
 * Each sky runs from top to bottom. `picture` spreads its colours evenly, four of them at 0, 1/3,
 * 2/3 and 1.
 */
const SKIES = [
  [dusk.night, dusk.indigo, dusk.plum, dusk.rose],
  [dusk.indigo, dusk.plum, dusk.rose, dusk.amber],
  [dusk.night, dusk.plum, dusk.rose, dusk.amber],
  [dusk.night, dusk.indigo, dusk.rose, dusk.gold],
];

/**
 * A Lehmer generator: the state must never be 0, which would repeat for ever, hence the added 17.
 * Products stay far below 2^53, so the arithmetic is exact. Seed 1 starts at 7936; the first step
 * gives 133380352, returned as about 0.062.
 */
function random(seed) {
  let x = seed * 7919 + 17;
  return () => {
    x = (x * 16807) % 2147483647;
    return x / 2147483647;
  };
}

/**
 * Takes four numbers per star, 96 in all, from the shared generator, so changing the count also
 * reshapes the hills drawn after it.
 */
function stars(rnd, maxY) {
  let out = '';
  for (let i = 0; i < 24; i++) {
    out += `<circle cx="${(rnd() * S).toFixed(1)}" cy="${(rnd() * maxY).toFixed(1)}" r="${(
      0.6 +
      rnd() * 1.2
    ).toFixed(1)}" fill="#fff" opacity="${(0.3 + rnd() * 0.5).toFixed(2)}"/>`;
  }
  return out;
}

function hills(y, colour, amp, phase) {
  let d = `M0 ${S} L0 ${y}`;
  for (let x = 0; x <= S; x += 10) {
    // One full wave across the width plus a weaker, quicker one keeps the ridge from looking
    // regular, and within 1.3 times `amp` of `y`.
    const yy =
      y + Math.sin((x / S) * Math.PI * 2 + phase) * amp + Math.sin((x / S) * 9 + phase) * amp * 0.3;
    d += ` L${x} ${yy.toFixed(1)}`;
  }
  return `<path d="${d} L${S} ${S} Z" fill="${colour}"/>`;
}

/** Lanes of a track sweeping across the foreground. */
function track(top) {
  let lanes = '';
  for (let i = 0; i < 5; i++) {
    lanes += `<ellipse cx="${S / 2}" cy="${top + 190}" rx="${250 + i * 26}" ry="${110 + i * 16}" fill="none" stroke="#fff" stroke-opacity="${(0.4 - i * 0.05).toFixed(2)}" stroke-width="2"/>`;
  }
  // The lanes come last, or the track and grass fills would hide them. The shared centre lies
  // below the picture's bottom edge, leaving just the upper arcs in view.
  return `<ellipse cx="${S / 2}" cy="${top + 190}" rx="420" ry="200" fill="${dusk.track}"/>
    <ellipse cx="${S / 2}" cy="${top + 190}" rx="230" ry="96" fill="${dusk.grass}"/>${lanes}`;
}

/** A road to the horizon, its centre line dashed. */
function road(top) {
  const vx = S * 0.55;
  let dashes = '';
  for (let i = 0; i < 7; i++) {
    // Squaring `t` gives the perspective: dashes bunch at the horizon and lengthen towards the
    // viewer. With `top` at 160, the first is about 0.6 px tall and the last about 17.
    const t0 = i / 7;
    const t1 = t0 + 0.06;
    const y0 = top + (S - top) * t0 * t0;
    const y1 = top + (S - top) * t1 * t1;
    const x0 = vx + (S * 0.45 - vx) * t0 * t0;
    const x1 = vx + (S * 0.45 - vx) * t1 * t1;
    const w0 = 1 + t0 * 7;
    const w1 = 1 + t1 * 7;
    dashes += `<path d="M${x0 - w0 / 2} ${y0} L${x0 + w0 / 2} ${y0} L${x1 + w1 / 2} ${y1} L${x1 - w1 / 2} ${y1} Z" fill="${dusk.gold}" opacity="0.85"/>`;
  }
  return `<path d="M${vx - 3} ${top} L${vx + 3} ${top} L${S + 120} ${S} L-120 ${S} Z" fill="#23243F"/>${dashes}`;
}

/** A path winding up through the hills. */
function trail(top) {
  const d = `M${S * 0.3} ${S} C${S * 0.7} ${S - 40} ${S * 0.2} ${top + 60} ${S * 0.58} ${top + 8}`;
  return `${hills(top + 30, dusk.grass, 14, 1.3)}
    <path d="${d}" fill="none" stroke="${dusk.gold}" stroke-opacity="0.85" stroke-width="9" stroke-linecap="round"/>
    <path d="${d}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="6 8"/>`;
}

/** Open water with the sun's path on it. */
function water(top) {
  let waves = '';
  for (let i = 0; i < 7; i++) {
    // The gaps between waves widen by 8 px a row (12, 20, 28…), so the water seems to come nearer.
    // Rows past the bottom edge are cut off.
    const y = top + 14 + i * i * 4 + i * 8;
    waves += `<path d="M-10 ${y} q20 -${4 + i} 40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0" fill="none" stroke="#fff" stroke-opacity="${(0.2 + i * 0.05).toFixed(2)}" stroke-width="${1 + i * 0.4}"/>`;
  }
  return `<rect x="0" y="${top}" width="${S}" height="${S - top}" fill="${dusk.water}"/>
    <path d="M${S * 0.56} ${top} L${S * 0.68} ${top} L${S * 0.8} ${S} L${S * 0.44} ${S} Z" fill="${dusk.gold}" opacity="0.35"/>${waves}`;
}

/**
 * Keyed by sport. A challenge's first sport needs an entry here, and each of its sports needs one
 * in `GLYPHS` for the badge.
 */
const MOTIFS = { Run: track, Walk: trail, Cycle: road, Swim: water };

// The app's icon strokes: one weight, round caps, on a 128 box.
const GLYPHS = {
  Run: `<circle cx="84" cy="20" r="10"/><path d="M76 38 L58 70 L84 82 L80 112 M58 70 L40 94 L16 92 M72 44 L94 58 L110 44 M72 44 L50 46 L38 62 M8 40 H28 M4 58 H22"/>`,
  Walk: `<circle cx="70" cy="18" r="10"/><path d="M64 38 L52 70 L70 86 L74 114 M52 70 L40 110 M60 46 L84 60 L100 56 M60 46 L38 62 L30 80"/>`,
  Cycle: `<circle cx="30" cy="86" r="22"/><circle cx="98" cy="86" r="22"/><path d="M30 86 L52 50 L86 50 L98 86 M52 50 L66 86 L86 50 M46 38 H60 M80 38 L86 50"/>`,
  Swim: `<circle cx="92" cy="40" r="10"/><path d="M20 64 L56 48 L76 62 L96 58 M14 88 q12 -10 24 0 t24 0 t24 0 t24 0 t24 0 M14 108 q12 -10 24 0 t24 0 t24 0 t24 0 t24 0"/>`,
};

function badge(types) {
  const size = 44;
  const gap = 6;
  return types
    .map((type, i) => {
      // Tiles start at 12, 62, 112 and so on. The 128 box scaled by 0.234 is about 30 px, which
      // leaves 7 px on either side within the 44.
      const x = 12 + i * (size + gap);
      return `<g transform="translate(${x} 12)">
        <rect width="${size}" height="${size}" rx="12" fill="${dusk.night}" fill-opacity="0.72"/>
        <g transform="translate(7 7) scale(0.234)" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[type]}</g>
      </g>`;
    })
    .join('');
}

/**
 * The order of the random draws is part of the result: horizon, sun, stars, then the hills. An
 * extra draw in between changes everything after it. Layers are painted in the order written, so
 * the hills cover the sun's lower part.
 */
function picture(i, types) {
  const rnd = random(i + 1);
  const sky = SKIES[i % SKIES.length];
  const horizon = 150 + Math.round(rnd() * 50);
  const sunX = 60 + rnd() * 200;
  const stops = sky.map((c, k) => `<stop offset="${k / (sky.length - 1)}" stop-color="${c}"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">${stops.join('')}</linearGradient>
      <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${dusk.gold}" stop-opacity="0.95"/>
        <stop offset="0.4" stop-color="${dusk.amber}" stop-opacity="0.5"/>
        <stop offset="1" stop-color="${dusk.amber}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${S}" height="${S}" fill="url(#sky)"/>
    ${stars(rnd, horizon * 0.6)}
    <circle cx="${sunX.toFixed(1)}" cy="${horizon - 10}" r="150" fill="url(#sun)"/>
    <circle cx="${sunX.toFixed(1)}" cy="${horizon - 10}" r="26" fill="${dusk.gold}" opacity="0.92"/>
    ${hills(horizon - 24, dusk.plum, 14 + rnd() * 10, rnd() * 6)}
    ${hills(horizon - 4, dusk.indigo, 8 + rnd() * 8, rnd() * 6)}
    ${MOTIFS[types[0]](horizon)}
    ${badge(types)}
  </svg>`;
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.setViewportSize({ width: S, height: S });
  // The index picks both seed and sky, so inserting or moving a challenge redraws those whose
  // place shifts.
  for (const [i, [title]] of CHALLENGES.entries()) {
    const { types, image } = catalogueEntry(title);
    // Each call replaces the whole document, so the gradient ids `sky` and `sun` can repeat from
    // picture to picture.
    await page.setContent(`<html><body style="margin:0">${picture(i, types)}</body></html>`);
    const out = join(root, 'server', 'assets', 'challenges', `${image}.png`);
    mkdirSync(dirname(out), { recursive: true });
    await page.screenshot({ path: out, clip: { x: 0, y: 0, width: S, height: S } });
    console.log(`drew server/assets/challenges/${image}.png`);
  }
} finally {
  // Runs after a failed drawing too; the pictures already written stay, and the error still ends
  // the script.
  await browser.close();
}
