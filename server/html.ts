/*
 * Builds the complete HTML documents the server draws itself, without scripts. The style sheet of
 * each theme is made once as the module loads, and that one string feeds both the hashes in
 * `PAGE_STYLE_SOURCES` and the style element `layout` writes. The policy in `pageHeaders` admits
 * styles by those hashes, so a page keeps its look only while the two stay the same text.
 */
import crypto from 'node:crypto';

/** Escapes text for an HTML body or a double-quoted attribute. */
export function esc(value: string | number): string {
  // The ampersand must go first: `<` becomes `&lt;`, and a later ampersand pass would turn that
  // into `&amp;lt;`.
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export type Theme = 'site' | 'strava' | 'garmin';

const ACCENT: Record<Theme, string> = { site: '#f26b1d', strava: '#fc4c02', garmin: '#007cc3' };

function style(theme: Theme): string {
  return `
  :root { --accent: ${ACCENT[theme]}; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
         color: #222; background: #f6f5f3; }
  header { background: var(--accent); color: #fff; padding: 18px 20px; }
  header h1 { margin: 0; font-size: 22px; font-weight: 700; }
  header p { margin: 4px 0 0; opacity: .9; font-size: 14px; }
  main { max-width: 640px; margin: 0 auto; padding: 16px; }
  .card { background: #fff; border-radius: 10px; padding: 16px; margin: 0 0 14px;
          box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  .card h2 { margin: 0 0 6px; font-size: 18px; }
  .muted { color: #6a6868; font-size: 14px; }
  .price { font-weight: 700; color: var(--accent); }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 8px 6px; border-bottom: 1px solid #eee; }
  td.num, th.num { text-align: right; font-variant-numeric: tabular-nums; }
  .button, button { display: block; width: 100%; padding: 14px; margin: 10px 0 0; border: 0;
          border-radius: 8px; font: inherit; font-weight: 700; text-align: center;
          text-decoration: none; cursor: pointer; background: var(--accent); color: #fff; }
  .button.secondary, button.secondary { background: #e4e2df; color: #222; }
  label { display: block; font-weight: 600; margin: 12px 0 4px; }
  input[type=text] { width: 100%; padding: 12px; font: inherit; border: 1px solid #ccc; border-radius: 8px; }
  .code { font: 700 28px/1.2 ui-monospace, Menlo, Consolas, monospace; letter-spacing: 4px; }
  .note { font-size: 13px; color: #6a6868; margin-top: 18px; }
`;
}

/**
 * Has to stand below `ACCENT`, which both this line and `style` read while the module loads.
 */
const STYLES = Object.fromEntries(
  (Object.keys(ACCENT) as Theme[]).map((theme) => [theme, style(theme)]),
) as Record<Theme, string>;

/** Content-Security-Policy sources for the pages' own style elements, and for nothing else. */
export const PAGE_STYLE_SOURCES = Object.values(STYLES).map(
  (css) => `'sha256-${crypto.createHash('sha256').update(css, 'utf8').digest('base64')}'`,
);

/** A whole page: readable on a phone, no scripts (the in-app web views run none). */
export function layout(title: string, body: string, theme: Theme = 'site'): string {
  // Only `title` is escaped here. `body` goes in as markup, so callers pass their values through
  // `esc` first. No space or line break may be added inside the style element, because the hash
  // covers its exact content.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${STYLES[theme]}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
