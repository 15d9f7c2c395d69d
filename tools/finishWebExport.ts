// What `expo export -p web` leaves is finished here before it is served: the entry script cut
// into pieces the page loads side by side, every script marked for eager compilation, and the
// page's own failure message.
//   tsx tools/finishWebExport.ts <web export folder>
import { addCompileHints } from './compileHints';
import { addLoadFailure } from './loadFailurePage';
import { splitEntry } from './splitEntry';

/**
 * Finishes the web export in `webRoot`; a step that cannot be done fails the whole. The bench
 * alone leaves the split or the hints out, to measure what each gains.
 */
export async function finishWebExport(
  webRoot: string,
  {
    splitEntry: split = true,
    compileHints: hints = true,
  }: { splitEntry?: boolean; compileHints?: boolean } = {},
): Promise<void> {
  if (split) splitEntry(webRoot);
  if (hints) addCompileHints(webRoot);
  await addLoadFailure(webRoot);
}

if (require.main === module) {
  const [dir] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: tsx tools/finishWebExport.ts <web export folder>');
    process.exit(2);
  }
  finishWebExport(dir).catch((error: unknown) => {
    console.error(`The web export was not finished: ${(error as Error).message}`);
    process.exit(1);
  });
}
