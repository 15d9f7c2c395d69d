// The accessibility engine's pass over every screen and dialog the journeys reach: once at the
// phone's size and once at 200 % zoom. Browser zoom halves the CSS viewport and doubles the
// pixels per CSS pixel, so the zoomed pass gives the page half the width and height at twice
// the scale and lets the app lay itself out again, as a browser would.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';

import { lowContrastTexts } from './contrast';

const COUNTED = new Set(['serious', 'critical']);

/** The success criteria the app is held to; the engine leaves some of their rules off unasked. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Every rule of those criteria, the ones the engine still calls experimental included (the
 * visible text inside a control's accessible name among them), on top of its default set.
 */
export const WIDENED_RULES = Object.fromEntries(
  [
    ...axe.getRules(WCAG_TAGS).map((rule) => rule.ruleId),
    'label-content-name-mismatch',
  ].map((id) => [id, { enabled: true }]),
);

/**
 * The rules whose answer can change when the page is laid out again at twice the scale; the
 * others read the document alone, which the zoom leaves as it was.
 */
const LAYOUT_RULES = [
  'color-contrast',
  'target-size',
  'scrollable-region-focusable',
  'aria-hidden-focus',
  'focus-order-semantics',
  'meta-viewport',
  'meta-viewport-large',
];

export type A11yViolation = {
  screen: string;
  zoom: '100%' | '200%';
  rule: string;
  impact: string;
  nodes: string[];
};

export type A11yCaptured = {
  seen: string[];
  violations: A11yViolation[];
  failures: string[];
  spentMs: number;
};

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))',
  );
}

export class A11yAudit {
  private readonly seen = new Set<string>();
  readonly violations: A11yViolation[] = [];
  readonly failures: string[] = [];
  spentMs = 0;

  constructor(private readonly artifacts: string) {}

  get screens(): number {
    return this.seen.size;
  }

  /** Analyses the page under `name` the first time a journey reaches it. */
  async check(page: Page, name: string): Promise<void> {
    if (this.seen.has(name)) return;
    this.seen.add(name);
    const viewport = page.viewportSize();
    try {
      await this.analyse(page, name, '100%');
      const low = await lowContrastTexts(page);
      if (low.length > 0) {
        this.violations.push({
          screen: name,
          zoom: '100%',
          rule: 'text-contrast-over-pictures',
          impact: 'serious',
          nodes: low.map((t) => `"${t.text}" ${t.color} ${t.ratio}:1 < ${t.needed}:1`),
        });
      }
      if (!viewport) return;
      await page.setViewportSize({
        width: Math.round(viewport.width / 2),
        height: Math.round(viewport.height / 2),
      });
      try {
        await settle(page);
        await page.waitForTimeout(100);
        await page.screenshot({
          path: join(this.artifacts, 'zoom200', `${name}.png`),
          scale: 'device',
        });
        await this.analyse(page, name, '200%');
      } finally {
        await page.setViewportSize(viewport);
        await settle(page);
      }
    } catch (error) {
      this.failures.push(`${name}: ${(error as Error).message.split('\n')[0]}`);
    }
  }

  private async analyse(page: Page, screen: string, zoom: '100%' | '200%'): Promise<void> {
    const t0 = Date.now();
    // The app's own document only: its frames show the backend's stand-in pages, and the
    // engine's one-run-per-frame mode would open a page of its own beside the journey's.
    const builder = new AxeBuilder({ page })
      .setLegacyMode()
      .options({
        resultTypes: ['violations'],
        iframes: false,
        ...(zoom === '100%' ? { rules: WIDENED_RULES } : {}),
      });
    if (zoom === '200%') builder.withRules(LAYOUT_RULES);
    const result = await builder.analyze();
    this.spentMs += Date.now() - t0;
    for (const v of result.violations) {
      if (!v.impact || !COUNTED.has(v.impact)) continue;
      this.violations.push({
        screen,
        zoom,
        rule: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => {
          const data = n.any[0]?.data as
            { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          const colours = data?.contrastRatio
            ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`
            : '';
          return `${n.target.join(' ')} ${n.html.slice(0, 120)}${colours}`;
        }),
      });
    }
  }

  /** What this audit has found, to hand to the next worker or to the report. */
  captured(): A11yCaptured {
    return {
      seen: [...this.seen],
      violations: this.violations,
      failures: this.failures,
      spentMs: this.spentMs,
    };
  }

  /** Takes up an earlier worker's audit: the screens it saw are not analysed again. */
  takeUp(earlier: A11yCaptured): void {
    for (const name of earlier.seen) this.seen.add(name);
    this.violations.push(...earlier.violations);
    this.failures.push(...earlier.failures);
    this.spentMs += earlier.spentMs;
  }

  /** Every violation in full, for the artifacts. */
  save(): void {
    writeFileSync(
      join(this.artifacts, 'a11y-violations.json'),
      JSON.stringify(this.violations, null, 1),
    );
  }

  /** The summary line, and one line per rule that was broken, naming where. */
  report(): { ok: boolean; lines: string[] } {
    const count = this.violations.length + this.failures.length;
    const lines = [
      `a11y: ${this.screens} screens and dialogs, ${count} serious or critical violations`,
      `a11y: each at 100 % and 200 % zoom, ${(this.spentMs / 1000).toFixed(1)} s in the engine`,
    ];
    const byRule = new Map<string, A11yViolation[]>();
    for (const v of this.violations) byRule.set(v.rule, [...(byRule.get(v.rule) ?? []), v]);
    for (const [rule, found] of byRule) {
      lines.push(
        `  ✗ ${rule} (${found[0]!.impact}): ` +
          found
            .map((v) => `${v.screen} at ${v.zoom} [${v.nodes.slice(0, 3).join(', ')}]`)
            .join('; '),
      );
    }
    for (const failure of this.failures) lines.push(`  ✗ not analysed: ${failure}`);
    return { ok: count === 0, lines };
  }
}
