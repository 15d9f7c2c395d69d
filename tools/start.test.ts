// `npm start` from a clone at a long path, twice in a row, the first stopped with SIGTERM:
// nothing it leaves behind or puts under the project (a socket, a pipe) may stop the second.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');

/** One GET on a connection of its own, closed after it; null when nothing answers. */
function page(url: string): Promise<{ status: number; body: string } | null> {
  return new Promise((resolve) => {
    get(url, { agent: false }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).once('error', () => resolve(null));
  });
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only once
 * the probe has closed, because `npm start` has to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
const DEPTH = 150;

/** The project's own files (tracked or not ignored), copied to a folder `DEPTH` characters long. */
function deepCopy(): { base: string; project: string } {
  const base = mkdtempSync(join(tmpdir(), 'member-start-'));
  // Pads the path to exactly `DEPTH`: a 30-character `base` gets a slash and 119 letters, 30 + 1 +
  // 119 = 150. A `base` longer than 149 characters makes `repeat` throw on a negative count.
  const project = base + '/' + 'd'.repeat(DEPTH - base.length - 1);
  // With `-z` the names arrive unquoted and each ends in a NUL, so the split leaves an empty last
  // entry for the filter to drop.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
    },
  )
    .toString()
    .split('\0')
    .filter((f) => f !== '' && f !== 'node_modules' && !f.startsWith('node_modules/'));
  for (const file of files) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(join(ROOT, file), join(project, file), { dereference: false });
  }
  // The packages are linked, not copied; removing the copy later deletes this link and leaves the
  // real folder alone.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  return { base, project };
}

type Started = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

function npmStart(project: string, port: number): Started {
  const child = spawn('npm', ['start'], {
    cwd: project,
    env: { ...process.env, PORT: String(port), LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  // Listens from the moment of the spawn, so an early exit is not missed by a later `await`. The
  // value is null when a signal ended npm.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return { child, output: () => out, exited };
}

/**
 * Polls every 250 ms for up to 240 seconds. The exit check comes first, so a failed build is
 * reported at once with the end of its output.
 */
async function servedAt(started: Started, url: string): Promise<void> {
  const deadline = Date.now() + 240_000;
  for (;;) {
    if (started.child.exitCode !== null) {
      throw new Error(
        `npm start ended (${started.child.exitCode}):\n${started.output().slice(-3000)}`,
      );
    }
    // A 200 counts only after this run has printed its own line, so an answer from something else
    // on the port cannot pass for it.
    if (started.output().includes('Member app: open')) {
      if ((await page(url))?.status === 200) return;
    }
    if (Date.now() > deadline)
      throw new Error(`npm start did not serve:\n${started.output().slice(-3000)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function closedWithin(url: string, ms: number): Promise<boolean> {
  for (const deadline = Date.now() + ms; Date.now() < deadline;) {
    if ((await page(url)) === null) return true;
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

/** Sockets and pipes anywhere under the project, outside the installed packages. */
function socketsUnder(project: string): string[] {
  // `-prune` keeps `find` out of `node_modules`; the bracketed test then prints only sockets (`s`)
  // and named pipes (`p`).
  const found = execFileSync('find', [
    project,
    '-path',
    join(project, 'node_modules'),
    '-prune',
    '-o',
    '(',
    '-type',
    's',
    '-o',
    '-type',
    'p',
    ')',
    '-print',
  ])
    .toString()
    .trim();
  // Splitting an empty string would give one empty entry, and the comparison with `[]` would fail.
  return found === '' ? [] : found.split('\n');
}

describe('npm start from a clone at a path of 150 characters', () => {
  let copy: { base: string; project: string };
  beforeAll(() => {
    copy = deepCopy();
  });
  afterAll(() => rmSync(copy.base, { recursive: true, force: true }));

  // Two rounds may take 240 s to serve and 15 s to close each, 510 s together, which fits in the
  // 600 s limit.
  test('serves the app twice in a row, the first stopped with SIGTERM, with no socket under it', async () => {
    expect(copy.project).toHaveLength(DEPTH);
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    for (let round = 1; round <= 2; round++) {
      const started = npmStart(copy.project, port);
      try {
        await servedAt(started, url);
        expect((await page(url))?.body).toContain('id="load-failure"');
        expect(started.output()).toContain(`Member app: open ${url}`);
        expect(started.output()).toContain(
          'Demonstration member: demo@example.com, password letmerun',
        );
        expect(started.output()).toContain(
          `Development mailbox (every code sent): ${url}dev-mailbox`,
        );
        expect(socketsUnder(copy.project)).toEqual([]);
      } finally {
        // The signal goes to npm, not to the server, which may outlive npm briefly; hence the
        // polling after this block. `finally` stops npm after a failed assertion too.
        started.child.kill('SIGTERM');
        await started.exited;
      }
      // Stopped means stopped: the port is free again for the next round.
      expect(await closedWithin(url, 15_000)).toBe(true);
    }
  }, 600_000);
});
