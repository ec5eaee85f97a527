// `npm run bench:server`: the demo server's memory under oversized bodies and its throughput
// under signed load, on this machine. The server runs in a child process; everything goes to
// loopback and stops by itself.
import { fork } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';
import { MAX_FORM_BYTES } from '../context';
import { sendRaw, type RawRequest } from '../rawHttp';
import { mismatchOf, probesFor, sendProbe, serverPaths } from '../robustness';
import { MAX_UPLOAD_BODY_BYTES, UPLOAD_PATH } from '../routes/upload';
import { signed } from '../testClient';
import { BENCH_TOKEN, type ChildMemory } from './child';

const GiB = 2 ** 30;
const MiB = 2 ** 20;
/**
 * The peak is undefined where the child cannot read it from /proc, so that case prints a dash.
 * Sizes are divided by 2^20 and rounded: 12,582,912 bytes print as "12 MB".
 */
const mb = (bytes: number | undefined) => (bytes === undefined ? '—' : `${(bytes / MiB).toFixed(0)} MB`);

/**
 * The tsx import lets the child run TypeScript directly, and the "ipc" entry opens the channel
 * that process.send and child.send use. The child's own output goes to this terminal.
 */
const child = fork(path.join(import.meta.dirname, 'child.ts'), [], {
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
/**
 * The child sends its first message only once its server has started, so nothing below runs
 * against a port that is not open yet.
 */
const hello = await new Promise<{ url: string; memory: ChildMemory }>((resolve) =>
  child.once('message', (m) => resolve(m as { url: string; memory: ChildMemory })),
);
const origin = hello.url;
/**
 * Replies carry no id, so calls must not overlap: two pending ones would both resolve with the
 * first reply. Sending "clear" is harmless here because the child does not answer it.
 */
const memory = () =>
  new Promise<ChildMemory>((resolve) => {
    child.once('message', (m) => resolve((m as { memory: ChildMemory }).memory));
    child.send('memory');
  });

console.log(`Demo server benchmark (Node ${process.version}, server in its own process at ${origin})\n`);
console.log(`RSS at start: ${mb(hello.memory.rss)}`);

// 1. Oversized bodies: each would be 1 GiB; the server must refuse it without holding it.
const form = { 'content-type': 'multipart/form-data; boundary=b' };
/**
 * Opens a file part but never closes it with a final boundary, so the form is still incomplete
 * when the limit has to act.
 */
const head = '--b\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\n\r\n';
/**
 * A declared length can be refused from the header alone, while a chunked body has to be counted
 * as it arrives. The unsigned pair stops at the signature check, which answers with HTTP 200 and
 * an error body; the signed pings get as far as the body limit and its 413.
 */
const oversized: [string, string, RawRequest][] = [
  [
    'unsigned form, 1 GiB declared',
    '/api/Index/ping',
    { headers: { ...form, 'content-length': String(GiB) }, body: head, flood: GiB },
  ],
  ['unsigned form, 1 GiB chunked', '/api/Index/ping', { headers: form, body: head, flood: GiB }],
  [
    'signed form, 1 GiB declared',
    '/api/Index/ping',
    { headers: { ...form, ...signed(), 'content-length': String(GiB) }, body: head, flood: GiB },
  ],
  [
    'signed form, 1 GiB chunked',
    '/api/Index/ping',
    { headers: { ...form, ...signed() }, body: head, flood: GiB },
  ],
  [
    'upload, 1 GiB chunked',
    UPLOAD_PATH,
    { headers: { ...form, ...signed(BENCH_TOKEN) }, body: head, flood: GiB },
  ],
];
console.log(
  '\nOversized bodies (limits: forms ' + mb(MAX_FORM_BYTES) + ', uploads ' + mb(MAX_UPLOAD_BODY_BYTES) + ')',
);
// Runs one request at a time, so each duration belongs to a single body.
for (const [name, url, request] of oversized) {
  const started = performance.now();
  const r = await sendRaw(`${origin}${url}`, { ...request, waitMs: 120_000 });
  const ms = performance.now() - started;
  console.log(`  ${name}: HTTP ${r.status} after ${mb(r.sentBeforeReply)} sent, ${ms.toFixed(0)} ms`);
}
/**
 * Eight at once shows whether memory grows with the number of senders. The Set below merges equal
 * statuses, so a single printed number means all eight got the same answer.
 */
const eight = await Promise.all(
  Array.from({ length: 8 }, () =>
    sendRaw(`${origin}${UPLOAD_PATH}`, {
      headers: { ...form, ...signed(BENCH_TOKEN) },
      body: head,
      flood: GiB,
      waitMs: 120_000,
    }),
  ),
);
console.log(
  `  8 uploads of 1 GiB chunked at once: HTTP ${[...new Set(eight.map((r) => r.status))].join(', ')}`,
);
/**
 * The peak is a high-water mark for the whole process, so it also catches spikes that have passed
 * by the time of this reading.
 */
const afterBig = await memory();
console.log(`RSS after the oversized bodies: ${mb(afterBig.rss)} (peak so far ${mb(afterBig.peak)})`);

// 2. The robustness probes, as the test suite sends them.
let inputs = 0;
const wrong: string[] = [];
for (const serverPath of serverPaths(false))
  for (const probe of probesFor(serverPath, () => signed(BENCH_TOKEN))) {
    inputs += 1;
    const mismatch = mismatchOf(probe, await sendProbe(origin, probe));
    if (mismatch) wrong.push(`${serverPath.url} ${probe.name}: ${mismatch}`);
  }
/**
 * Checks that the server still answers normally after the probes; the JSON is parsed whatever
 * content type the reply names.
 */
const alive = await fetch(`${origin}/api/Index/ping?echo=alive`, { headers: signed() }).then((r) => r.json());
const afterProbes = await memory();
console.log(
  `\nRobustness probes: ${inputs} inputs, ${wrong.length} unexpected answers, server answering: ${alive.res === 1}`,
);
for (const w of wrong) console.log(`  ${w}`);
console.log(`RSS after the probes: ${mb(afterProbes.rss)} (peak ${mb(afterProbes.peak)})`);

// 3. Signed load.
const formBody = '--b\r\nContent-Disposition: form-data; name="page"\r\n\r\n1\r\n--b--\r\n';
const loads: [string, autocannon.Options][] = [
  ['GET /Index/ping', { url: `${origin}/api/Index/ping?echo=bench`, headers: signed() }],
  [
    'POST /Index/getCompanyList (multipart)',
    {
      url: `${origin}/api/Index/getCompanyList`,
      method: 'POST',
      headers: { ...form, ...signed() },
      body: formBody,
    },
  ],
];
console.log('\nSigned load (autocannon, 10 connections, 5 s each)');
for (const [name, options] of loads) {
  const result = await autocannon({ connections: 10, duration: 5, ...options });
  // Empties the child's request record, so entries kept from one load do not count towards the
  // memory read at the end.
  child.send('clear');
  console.log(
    `  ${name}: ${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms, ` +
      `${result.non2xx} non-2xx, ${result.errors} errors`,
  );
}
const end = await memory();
console.log(`RSS at the end: ${mb(end.rss)} (peak ${mb(end.peak)})`);

// Closing the channel fires the child's "disconnect" handler, which closes the server and exits. A
// child left running would keep this process alive too.
child.disconnect();
