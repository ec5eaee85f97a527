// `npm run bench:server`: the demo server's memory under oversized bodies and its throughput
// under signed load, on this machine. The server runs in a child process; everything goes to
// loopback and stops by itself.
import { fork } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';
import { MAX_FORM_BYTES } from '../context';
import { sendRaw, type RawRequest } from '../rawHttp';
import { mismatchOf, probesFor, refusalProbes, sendProbe, serverPaths } from '../robustness';
import { MAX_UPLOAD_BODY_BYTES, UPLOAD_PATH } from '../routes/upload';
import { signed } from '../testClient';
import { BENCH_TOKEN, WATCH_TOKEN, type ChildMemory } from './child';

const GiB = 2 ** 30;
const MiB = 2 ** 20;
const mb = (bytes: number | undefined) => (bytes === undefined ? '—' : `${(bytes / MiB).toFixed(0)} MB`);

const child = fork(path.join(import.meta.dirname, 'child.ts'), [], {
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const hello = await new Promise<{ url: string; memory: ChildMemory }>((resolve) =>
  child.once('message', (m) => resolve(m as { url: string; memory: ChildMemory })),
);
const origin = hello.url;
// One question at a time, so that each reply answers its own.
let asking: Promise<unknown> = Promise.resolve();
const memory = () => {
  const next = asking.then(
    () =>
      new Promise<ChildMemory>((resolve) => {
        child.once('message', (m) => resolve((m as { memory: ChildMemory }).memory));
        child.send('memory');
      }),
  );
  asking = next;
  return next;
};

console.log(`Demo server benchmark (Node ${process.version}, server in its own process at ${origin})\n`);
console.log(`RSS at start: ${mb(hello.memory.rss)}`);

// 1. Oversized bodies: each would be 1 GiB; the server must refuse it without holding it.
const form = { 'content-type': 'multipart/form-data; boundary=b' };
const head = '--b\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\n\r\n';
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
for (const [name, url, request] of oversized) {
  const started = performance.now();
  const r = await sendRaw(`${origin}${url}`, { ...request, waitMs: 120_000 });
  const ms = performance.now() - started;
  console.log(`  ${name}: HTTP ${r.status} after ${mb(r.sentBeforeReply)} sent, ${ms.toFixed(0)} ms`);
}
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
const afterBig = await memory();
console.log(`RSS after the oversized bodies: ${mb(afterBig.rss)} (peak so far ${mb(afterBig.peak)})`);

// 2. The robustness probes, as the test suite sends them.
let inputs = 0;
const wrong: string[] = [];
// A well-formed probe of "/User/loginOut" ends the session: the next paths get a new one.
let probeToken = BENCH_TOKEN;
const logIn = async () => {
  const body = new FormData();
  for (const [k, v] of Object.entries({ mobile: '13800000002', vcode: '123456', consent: '1' }))
    body.append(k, v);
  const r = await fetch(`${origin}/api/Login/login`, { method: 'POST', body, headers: signed() });
  return ((await r.json()) as { data: string }).data;
};
for (const serverPath of serverPaths(false)) {
  for (const probe of probesFor(serverPath, () => signed(probeToken))) {
    inputs += 1;
    const mismatch = mismatchOf(probe, await sendProbe(origin, probe));
    if (mismatch) wrong.push(`${serverPath.url} ${probe.name}: ${mismatch}`);
  }
  if (serverPath.url.endsWith('/User/loginOut')) probeToken = await logIn();
}
for (const probe of refusalProbes(() => signed(probeToken))) {
  inputs += 1;
  const mismatch = mismatchOf(probe, await sendProbe(origin, probe));
  if (mismatch) wrong.push(`${probe.path.url} ${probe.name}: ${mismatch}`);
}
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
  child.send('clear');
  console.log(
    `  ${name}: ${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms, ` +
      `${result.non2xx} non-2xx, ${result.errors} errors`,
  );
}
// 4. Soak: one account floods comments, chat and log-ins at once; another account's message
// list is measured before and after, and the server's memory during and after.
const multipart = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `--b\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('') + '--b--\r\n';
const SOAK_SECONDS = 60;
const listThroughput = async () => {
  const r = await autocannon({
    url: `${origin}/api/Chat/messageList?type=0&page=1`,
    headers: signed(WATCH_TOKEN),
    connections: 10,
    duration: 5,
  });
  child.send('clear');
  return { rps: r.requests.average, p99: r.latency.p99, non2xx: r.non2xx };
};
const flood = (apiPath: string, fields: Record<string, string>, token?: string) =>
  autocannon({
    url: `${origin}/api${apiPath}`,
    method: 'POST',
    headers: { ...form, ...signed(token) },
    body: multipart(fields),
    connections: 10,
    duration: SOAK_SECONDS,
  });

console.log(
  `\nSoak: ${SOAK_SECONDS} s of comment, chat and log-in spam from one account (10 connections each)`,
);
// Twice before, so that the figure compared is a settled one and its spread is seen.
const warm = await listThroughput();
const before = await listThroughput();
const atStart = await memory();
child.send('reset-peak');
let sampledPeak = atStart.rss;
const sampler = setInterval(() => {
  void memory().then((m) => (sampledPeak = Math.max(sampledPeak, m.rss)));
}, 1000);
const [comments, chats, logins] = await Promise.all([
  flood('/Blog/addComment', { blog_id: '5064', comment: '评'.repeat(300) }, BENCH_TOKEN),
  flood('/Chat/send', { accept_uid: '2001', content: '话'.repeat(500) }, BENCH_TOKEN),
  flood('/Login/login', { mobile: '13800000002', vcode: '123456', consent: '1' }),
]);
clearInterval(sampler);
child.send('clear');
const afterSoak = await memory();
const peak = Math.max(sampledPeak, afterSoak.peak ?? 0, afterSoak.rss);
await new Promise((r) => setTimeout(r, 10_000));
const later = await memory();
const after = await listThroughput();
for (const [name, r] of [
  ['comments', comments],
  ['chat messages', chats],
  ['log-ins', logins],
] as const)
  console.log(
    `  ${name}: ${r.requests.total} sent, ${Math.round(r.requests.average)} requests/s, ${r.errors} errors`,
  );
console.log(
  `  RSS before ${mb(atStart.rss)}, peak ${mb(peak)} (+${mb(peak - atStart.rss)}), ` +
    `10 s later ${mb(later.rss)} (${later.rss >= atStart.rss ? '+' : '-'}${mb(Math.abs(later.rss - atStart.rss))}); ` +
    'goal: within 150 MB',
);
const change = ((after.rps - before.rps) / before.rps) * 100;
console.log(
  `  Another account's /Chat/messageList: ${Math.round(before.rps)} (first run ${Math.round(warm.rps)}) → ` +
    `${Math.round(after.rps)} requests/s ` +
    `(${change >= 0 ? '+' : ''}${change.toFixed(0)} %), p99 ${before.p99} → ${after.p99} ms; goal: within 20 %`,
);

const end = await memory();
console.log(`RSS at the end: ${mb(end.rss)} (peak ${mb(end.peak)})`);

child.disconnect();
