// Marks the web export's scripts for eager compilation (V8's explicit compile hints, Chromium
// 136 and later): the browser then compiles each function while it streams the script, on a
// thread of its own, instead of on the page's thread the first time the function runs, which
// is where the start-up's parsing went. Other browsers read an ordinary comment.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Adds the hint at the top of every script of the export (its source maps moved one line). */
export function addCompileHints(
  webRoot: string,
  only: (name: string) => boolean = () => true,
): string[] {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const marked: string[] = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js') || !only(name)) continue;
    const file = path.join(dir, name);
    const source = readFileSync(file, 'utf8');
    if (source.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${source}`);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const raw = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
      raw.mappings = `;${raw.mappings}`;
      writeFileSync(map, JSON.stringify(raw));
    }
    marked.push(name);
  }
  return marked;
}
