// The figures measured in plain Node: the request routine, the record codec and the picture
// upload's memory. Run by run.ts in a child process started with --expose-gc; prints one
// JSON line.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HistoryActivitiesList } from '@/backend/model/activityModel';
import { profileImageBody } from '@/backend/services/profileServices';
import { base64EncodeImage } from '@/backend/viewModel/profileEditModel';
import { requestTo } from '@/backend/services/request';
import { overrideSettings } from '@/config/settings';
import { AppErrors } from '@/extras/appExceptions';
import { httpConfig, jsonHeaders } from '@/extras/http';
import { fileReader } from '@/platform/fileReader';
import { median } from './common';

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) throw new Error('run with node --expose-gc');

function historyPage(rows: number): string {
  const data = Array.from({ length: rows }, (_, i) => ({
    id: i + 1,
    title: `Evening run ${i + 1}`,
    date: '2026-11-0' + ((i % 9) + 1),
    totalTimeSpent: String(1800 + (i % 600)),
    distanceCovered: 5000 + i,
    totalDistance: 5000 + i,
    rating: i % 5,
  }));
  return JSON.stringify({
    status: 200,
    message: 'ok',
    result: { totalCount: rows, page: 0, data },
  });
}

async function serve(routes: Record<string, { type: string; body: Buffer }>): Promise<{
  url: string;
  server: Server;
}> {
  const server = createServer((req, res) => {
    const route = routes[req.url ?? ''];
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': route.type, 'Content-Length': route.body.length });
    res.end(route.body);
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}

// The machine's load drifts over seconds, so each run's 2 000 GETs each way go in chunks of
// 100, taken in turn and in alternating order: the same drift then weighs on both halves.
const CHUNK = 100;

async function requestOverhead(base: string, path: string, count: number, runs: number) {
  const url = `${base}/${path}`;
  overrideSettings({ apiBaseUrl: `${base}/` });
  const endpoint = {
    method: 'GET',
    base: 'api',
    path,
    header: 'none',
    answer: { kind: 'envelope', record: HistoryActivitiesList },
    refusal: AppErrors.noDataFound,
  } as const;
  const routine = async (n: number) => {
    for (let i = 0; i < n; i++) await requestTo(endpoint, {});
  };
  // The request any correct client sends: the routine's headers, and a time limit on silence
  // that cancels the request, re-armed whenever bytes arrive.
  const bare = async (n: number) => {
    for (let i = 0; i < n; i++) {
      const abort = new AbortController();
      let timer = setTimeout(() => abort.abort(), httpConfig.timeoutMs);
      const rearm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => abort.abort(), httpConfig.timeoutMs);
      };
      try {
        const response = await fetch(url, { headers: jsonHeaders, signal: abort.signal });
        rearm();
        const reader = response.body!.getReader();
        const decoder = new TextDecoder('utf-8');
        let text = '';
        for (;;) {
          const step = await reader.read();
          if (step.done) break;
          rearm();
          text += decoder.decode(step.value, { stream: true });
        }
        JSON.parse(text + decoder.decode());
      } finally {
        clearTimeout(timer);
      }
    }
  };
  // Both warmed first.
  await routine(count);
  await bare(count);
  const a: number[] = [];
  const b: number[] = [];
  // Each chunk of the routine against the baseline's chunk beside it: the pair shares the
  // machine's load of that moment, which moves more from second to second than the routine's
  // own cost differs from the baseline's.
  const pairs: number[] = [];
  for (let r = 0; r < runs; r++) {
    let routineMs = 0;
    let bareMs = 0;
    for (let c = 0, sent = 0; sent < count; c++, sent += CHUNK) {
      const n = Math.min(CHUNK, count - sent);
      const routineFirst = (r + c) % 2 === 0;
      const pair = { routine: 0, bare: 0 };
      for (const which of routineFirst
        ? (['routine', 'bare'] as const)
        : (['bare', 'routine'] as const)) {
        // Each half starts from a collected heap, so the collections it pays for are those of
        // its own garbage, not the other half's.
        gc!();
        const t = performance.now();
        await (which === 'routine' ? routine : bare)(n);
        pair[which] = performance.now() - t;
      }
      routineMs += pair.routine;
      bareMs += pair.bare;
      pairs.push(pair.routine / pair.bare);
    }
    a.push(routineMs);
    b.push(bareMs);
  }
  return { ratio: median(pairs), pairs: pairs.length, routineMs: median(a), bareMs: median(b) };
}

function decode(text: string, runs: number) {
  const codec = () => {
    const list = new HistoryActivitiesList();
    list.fromJson(JSON.parse(text) as Record<string, unknown>);
    return list;
  };
  const parse = () => JSON.parse(text) as unknown;
  for (let i = 0; i < 3; i++) {
    codec();
    parse();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < runs; r++) {
    gc!();
    let t = performance.now();
    codec();
    a.push(performance.now() - t);
    gc!();
    t = performance.now();
    parse();
    b.push(performance.now() - t);
  }
  return { ratio: median(a) / median(b), codecMs: median(a), parseMs: median(b) };
}

function used(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

async function uploadMemory(url: string, size: number, runs: number) {
  const peaks: number[] = [];
  // One untimed round first: the fetch machinery's own first-use allocations are not the app's.
  await base64EncodeImage(url, fileReader);
  for (let r = 0; r < runs; r++) {
    gc!();
    const before = used();
    let peak = 0;
    const sample = () => {
      peak = Math.max(peak, used() - before);
    };
    const timer = setInterval(sample, 1);
    const text = await base64EncodeImage(url, {
      async readAsBase64(uri) {
        const out = await fileReader.readAsBase64(uri);
        sample();
        return out;
      },
    });
    sample();
    const body = profileImageBody('7', text);
    sample();
    clearInterval(timer);
    if (body.length < size) throw new Error('the upload body is short');
    peaks.push(peak);
  }
  return { ratio: median(peaks) / size, peakBytes: median(peaks) };
}

const PICTURE_BYTES = 10 * 1024 * 1024;

// The picture as the web picker hands it over: a blob: address of the chosen file, whose
// bytes exist before the app reads them. (Served over HTTP instead, the figure would mostly
// measure Node's HTTP client, which copies every chunk it receives and leaves both copies to
// the collector.)
function pictureAddress(): { url: string; stop: () => void } {
  const bytes = new Uint8Array(PICTURE_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
  const url = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
  return { url, stop: () => URL.revokeObjectURL(url) };
}

async function main() {
  const page = Buffer.from(historyPage(20));
  const { url, server } = await serve({
    '/history': { type: 'application/json; charset=utf-8', body: page },
  });
  const picture = pictureAddress();
  try {
    const request = await requestOverhead(url, 'history', 2000, 7);
    const decoding = decode(historyPage(10_000), 7);
    const upload = await uploadMemory(picture.url, PICTURE_BYTES, 7);
    process.stdout.write(JSON.stringify({ request, decoding, upload }) + '\n');
  } finally {
    server.close();
    picture.stop();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
