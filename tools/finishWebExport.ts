// What `expo export -p web` leaves is finished here before it is served: the entry script cut
// into pieces the page loads side by side, and the page's own failure message.
//   tsx tools/finishWebExport.ts <web export folder>
import { addLoadFailure } from './loadFailurePage';
import { splitEntry } from './splitEntry';

/**
 * Finishes the web export in `webRoot`; a step that cannot be done fails the whole. The bench
 * alone leaves the split out (`splitEntry: false`), to measure what it gains.
 */
export async function finishWebExport(
  webRoot: string,
  { splitEntry: split = true }: { splitEntry?: boolean } = {},
): Promise<void> {
  if (split) splitEntry(webRoot);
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
