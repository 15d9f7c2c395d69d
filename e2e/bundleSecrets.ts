// The app ships to every visitor and every phone: none of the backend's secrets may be in it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type BundleScan = { found: string[]; looked: number; files: number; scanned: string[] };

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Looks for each secret, as it stands and percent-encoded, in every file of the folders that exist. */
export function scanBundles(
  folders: { label: string; dir: string }[],
  secrets: { name: string; value: string }[],
): BundleScan {
  const present = folders.filter((folder) => existsSync(folder.dir));
  const files = present.flatMap((folder) => filesUnder(folder.dir));
  const found: string[] = [];
  for (const file of files) {
    const bytes = readFileSync(file);
    for (const secret of secrets) {
      const forms = new Set([secret.value, encodeURIComponent(secret.value)]);
      if ([...forms].some((form) => bytes.includes(form))) found.push(`${secret.name} in ${file}`);
    }
  }
  return { found, looked: secrets.length, files: files.length, scanned: present.map((f) => f.label) };
}
