// `npm run bench:server`: the demo server's memory under oversized bodies and its throughput
// under signed load, on this machine. The server runs in a child process; everything goes to
// loopback and stops by itself.
import { fork } from 'node:child_process';
import net from 'node:net';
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
/**
 * Sizes are divided by 2 ** 20 although the label says MB, so 10,485,760 bytes print as "10 MB".
 * An undefined peak, as on a system without /proc, prints as a dash.
 */
const mb = (bytes: number | undefined) => (bytes === undefined ? '—' : `${(bytes / MiB).toFixed(0)} MB`);

/**
 * The IPC channel carries the questions and replies, while the child's output goes straight to
 * this terminal. The tsx import lets Node run the TypeScript child directly.
 */
const child = fork(path.join(import.meta.dirname, 'child.ts'), [], {
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
/**
 * The child sends its URL and first memory figure once its server has started, so nothing below
 * can run before there is a server to reach. Listening once leaves later messages to the questions
 * that ask for them.
 */
const hello = await new Promise<{ url: string; memory: ChildMemory }>((resolve) =>
  child.once('message', (m) => resolve(m as { url: string; memory: ChildMemory })),
);
const origin = hello.url;
// One question at a time, so that each reply answers its own.
let asking: Promise<unknown> = Promise.resolve();
/**
 * Replies carry no id, and whichever message arrives next is taken as the answer. Chaining on
 * `asking` keeps a sampler tick and a phase's own question from both resolving with the first
 * reply.
 */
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
/**
 * Opens a file part that is not closed, so whatever is sent after it counts as that file's
 * content. The boundary "b" must match the one in `form`.
 */
const head = '--b\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\n\r\n';
/**
 * Each entry is a label, a path and a raw request. The declared cases announce their size in
 * Content-Length, so it is known before the body; the chunked ones leave it out, so an excess
 * shows only as bytes arrive.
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
for (const [name, url, request] of oversized) {
  const started = performance.now();
  const r = await sendRaw(`${origin}${url}`, { ...request, waitMs: 120_000 });
  const ms = performance.now() - started;
  // The amount sent before the reply shows how early the refusal came: a figure far below 1 GiB
  // means the server answered without taking in the whole body.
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
// The set collapses equal statuses, so a single number here means that all eight uploads got the
// same answer.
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
/**
 * Signs in over the real API and returns the token from the reply's `data`. Fetch builds the
 * multipart content type with its own boundary, which is why `form` is not passed here.
 */
const logIn = async () => {
  const body = new FormData();
  for (const [k, v] of Object.entries({ mobile: '13800000002', vcode: '123456', consent: '1' }))
    body.append(k, v);
  const r = await fetch(`${origin}/api/Login/login`, { method: 'POST', body, headers: signed() });
  return ((await r.json()) as { data: string }).data;
};
for (const serverPath of serverPaths(false)) {
  // The headers come from a function, so a probe is signed with the value `probeToken` has when
  // that function is called, not with one fixed at the start.
  for (const probe of probesFor(serverPath, () => signed(probeToken))) {
    inputs += 1;
    const mismatch = mismatchOf(probe, await sendProbe(origin, probe));
    if (mismatch) wrong.push(`${serverPath.url} ${probe.name}: ${mismatch}`);
  }
  if (serverPath.url.endsWith('/User/loginOut')) probeToken = await logIn();
}
// These probes add to the same two tallies as the path probes, so the printed counts cover both
// kinds.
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
/**
 * Each load is a label with its autocannon options. The POST body uses the same boundary "b" as
 * `form`; without that match the server could not find the "page" field.
 */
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
  // A load's own options are spread last and so win over the shared connections and duration.
  const result = await autocannon({ connections: 10, duration: 5, ...options });
  console.log(
    `  ${name}: ${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms, ` +
      `${result.non2xx} non-2xx, ${result.errors} errors`,
  );
}
// 4. Soak: floods from one account, from anonymous big forms, from bodies held open and from
// many accounts writing to one, in turn and without clearing the request record (it is bounded
// in bytes). Another account's message list and a ping are measured before and after, and the
// server's memory throughout.
const multipart = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `--b\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('') + '--b--\r\n';
const SOAK_SECONDS = 60;
const BIG_FORM_SECONDS = 30;
const HELD_UPLOADS = 100;
const HELD_FORMS = 200;
const WRITERS = 19_000;
const throughput = async (options: autocannon.Options) => {
  const r = await autocannon({ connections: 10, duration: 5, ...options });
  return { rps: r.requests.average, p99: r.latency.p99, non2xx: r.non2xx };
};
/**
 * Reads the first page of account 1001's messages, the account that phase d writes to, so its rate
 * shows whether a growing store slows a reader down.
 */
const listThroughput = () =>
  throughput({ url: `${origin}/api/Chat/messageList?type=0&page=1`, headers: signed(WATCH_TOKEN) });
const pingThroughput = () => throughput({ url: `${origin}/api/Index/ping?echo=soak`, headers: signed() });
/**
 * Sends one fixed body over 10 connections until the time is up. Without a token the request is
 * still signed but names no account.
 */
const flood = (apiPath: string, fields: Record<string, string>, token?: string, seconds = SOAK_SECONDS) =>
  autocannon({
    url: `${origin}/api${apiPath}`,
    method: 'POST',
    headers: { ...form, ...signed(token) },
    body: multipart(fields),
    connections: 10,
    duration: seconds,
  });
/**
 * Gives the change relative to the first figure: from 200 to 150 requests/s is (150 - 200) / 200,
 * printed as "-25 %". A rise gets an explicit plus sign.
 */
const change = (before: number, after: number) => {
  const pct = ((after - before) / before) * 100;
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(0)} %`;
};

console.log('\nSoak (the request record is never cleared)');
// The probes' "/User/loginOut" ended the first session: the soak's account signs in afresh.
const soakToken = await logIn();
// Twice before, so that the figure compared is a settled one and its spread is seen.
const warm = await listThroughput();
const before = await listThroughput();
const pingBefore = await pingThroughput();
const atStart = await memory();
// Sent after the starting figure is in, so the peak read later covers the soak and not the earlier
// phases. It has no reply, so it need not wait in the `asking` queue.
child.send('reset-peak');
/**
 * Where the system reports no peak, these samples taken once a second stand in for it; a short
 * spike between two samples can be missed there.
 */
let sampledPeak = atStart.rss;
const sampler = setInterval(() => {
  void memory().then((m) => (sampledPeak = Math.max(sampledPeak, m.rss)));
}, 1000);
const rssNow = async () => mb((await memory()).rss);

// a. One account floods comments and chat, and log-ins to a third number, at once.
const [comments, chats, logins] = await Promise.all([
  flood('/Blog/addComment', { blog_id: '5064', comment: '评'.repeat(300) }, soakToken),
  flood('/Chat/send', { accept_uid: '2001', content: '话'.repeat(500) }, soakToken),
  flood('/Login/login', { mobile: '13800000003', vcode: '123456', consent: '1' }),
]);
for (const [name, r] of [
  ['comments', comments],
  ['chat messages', chats],
  ['log-ins', logins],
] as const)
  console.log(
    `  a. ${SOAK_SECONDS} s of ${name}: ${r.requests.total} sent, ${Math.round(r.requests.average)} requests/s, ` +
      `${r.errors} errors`,
  );
console.log(`     RSS ${await rssNow()}`);

// b. Signed forms of one 1,000,000-character field, with no account.
const big = await flood('/Index/ping', { note: 'n'.repeat(1_000_000) }, undefined, BIG_FORM_SECONDS);
console.log(
  `  b. ${BIG_FORM_SECONDS} s of 1 MB anonymous forms: ${big.requests.total} sent, ` +
    `${Math.round(big.requests.average)} requests/s, ${big.non2xx} non-2xx, ${big.errors} errors; RSS ${await rssNow()}`,
);

// c. Bodies held open one byte short: uploads declared 10,485,760 bytes, and 1 MB forms.
/** A request whose body stops one byte short of its declared length; answers how it ended. */
const held = (url: string, declared: number, token?: string) =>
  new Promise<{ status: number; ms: number }>((resolve) => {
    const started = performance.now();
    const { hostname, port } = new URL(origin);
    const socket = net.connect(Number(port), hostname);
    const headers = { host: hostname, ...form, ...signed(token), 'content-length': String(declared) };
    // Written by hand on a bare socket because the body must fall short of its Content-Length.
    // Node queues this write until the connection is up.
    socket.write(
      `POST ${url} HTTP/1.1\r\n${Object.entries(headers)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('')}\r\n${head}`,
    );
    // For an upload declared at 10,485,760 bytes, the 71 bytes of `head` and the one withheld byte
    // leave 10,485,688 bytes of filler.
    let left = declared - Buffer.byteLength(head) - 1;
    const filler = Buffer.alloc(64 * 1024, 0x61);
    let status = 0;
    // Writes up to 64 KiB at a time and waits for "drain" when the socket's buffer is full, so 300
    // bodies do not pile up in this process. A chunk is counted even when write answers false,
    // since it is queued all the same. Any reply or close stops the loop.
    const pump = () => {
      while (left > 0 && status === 0 && !socket.destroyed) {
        const n = Math.min(left, filler.length);
        left -= n;
        if (!socket.write(filler.subarray(0, n))) return void socket.once('drain', pump);
      }
    };
    socket.on('connect', pump);
    socket.on('data', (chunk) => {
      // In "HTTP/1.1 408 …" the status is at bytes 9 to 11. The first one read is kept, and
      // destroying the socket leads to the "close" that resolves the promise.
      status ||= Number(chunk.subarray(9, 12).toString('latin1'));
      socket.destroy();
    });
    // An "error" event without a listener would end the benchmark. "close" still follows, so a
    // connection cut without a reply resolves with status 0.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ status, ms: performance.now() - started }));
  });
const heldStarted = performance.now();
/**
 * There is no timeout on this side: the phase lasts until the server has answered or closed the
 * last of the 300 connections.
 */
const heldReplies = await Promise.all([
  ...Array.from({ length: HELD_UPLOADS }, () => held(UPLOAD_PATH, 10_485_760, soakToken)),
  ...Array.from({ length: HELD_FORMS }, () => held('/api/Index/ping', MAX_FORM_BYTES)),
]);
const byStatus = new Map<number, number>();
for (const r of heldReplies) byStatus.set(r.status, (byStatus.get(r.status) ?? 0) + 1);
console.log(
  `  c. ${HELD_UPLOADS} uploads and ${HELD_FORMS} forms held one byte short: ` +
    [...byStatus].map(([status, n]) => `${n} × ${status === 0 ? 'closed' : `HTTP ${status}`}`).join(', ') +
    `; all ended after ${((performance.now() - heldStarted) / 1000).toFixed(1)} s; RSS ${await rssNow()}`,
);

// d. Many accounts, each signing in with a number of its own and writing one message to 1001.
const ask = async (apiPath: string, fields: Record<string, string>, token?: string) => {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const r = await fetch(`${origin}/api${apiPath}`, { method: 'POST', body, headers: signed(token) });
  return (await r.json()) as { res: number; data: unknown };
};
let next = 0;
let wrote = 0;
const writersStarted = performance.now();
await Promise.all(
  Array.from({ length: 20 }, async () => {
    while (next < WRITERS) {
      // No await stands between the check and the increment, so two of the 20 workers cannot take
      // the same number.
      const n = next++;
      // Padding to eight digits gives each writer a distinct 11-digit number: n = 42 becomes
      // 15900000042.
      const mobile = `159${String(n).padStart(8, '0')}`;
      const login = await ask('/Login/login', { mobile, vcode: '123456', consent: '1' });
      // A refused log-in yields no usable token, so that writer is skipped and `wrote` stays below
      // WRITERS.
      if (login.res !== 1) continue;
      const sent = await ask(
        '/Chat/send',
        { accept_uid: '1001', content: `你好，我是第${n}位` },
        login.data as string,
      );
      if (sent.res === 1) wrote += 1;
    }
  }),
);
console.log(
  `  d. ${WRITERS} new accounts each writing one message to 1001: ${wrote} written in ` +
    `${((performance.now() - writersStarted) / 1000).toFixed(1)} s; RSS ${await rssNow()}`,
);

clearInterval(sampler);
/**
 * Stopping the timer does not recall a question already sent; this one queues behind it.
 */
const afterSoak = await memory();
const peak = Math.max(sampledPeak, afterSoak.peak ?? 0, afterSoak.rss);
// The pause and the reading after it come before the throughput runs, so that their load does not
// count in the "10 s later" figure.
await new Promise((r) => setTimeout(r, 10_000));
const later = await memory();
const after = await listThroughput();
const pingAfter = await pingThroughput();
/**
 * A failed request counts as not answering instead of ending the script, so the soak's results are
 * still printed.
 */
const answering = await fetch(`${origin}/api/Index/ping?echo=alive`, { headers: signed() })
  .then((r) => r.json() as Promise<{ res: number }>)
  .then((r) => r.res === 1)
  .catch(() => false);
const watcherRows = await fetch(`${origin}/api/Chat/messageList?type=0&page=1`, {
  headers: signed(WATCH_TOKEN),
})
  .then((r) => r.json() as Promise<{ data: unknown[] }>)
  .then((r) => r.data.length);
/**
 * Asked outside the `asking` queue, which works because the sampler is stopped and the earlier
 * memory questions have been answered. A pending one would take this reply as its own.
 */
const requests = await new Promise<number>((resolve) => {
  child.once('message', (m) => resolve((m as { requests: number }).requests));
  child.send('requests');
});
console.log(
  `  RSS before ${mb(atStart.rss)}, peak ${mb(peak)} (+${mb(peak - atStart.rss)}), ` +
    `10 s later ${mb(later.rss)} (${later.rss >= atStart.rss ? '+' : '-'}${mb(Math.abs(later.rss - atStart.rss))}); ` +
    'goal: within 150 MB',
);
console.log(`  Server answering: ${answering}; the request record holds ${requests} requests`);
console.log(
  `  1001's /Chat/messageList: ${Math.round(before.rps)} (first run ${Math.round(warm.rps)}) → ` +
    `${Math.round(after.rps)} requests/s (${change(before.rps, after.rps)}), p99 ${before.p99} → ${after.p99} ms, ` +
    `page 1 of ${watcherRows} rows; goal: within 20 %`,
);
console.log(
  `  GET /Index/ping: ${Math.round(pingBefore.rps)} → ${Math.round(pingAfter.rps)} requests/s ` +
    `(${change(pingBefore.rps, pingAfter.rps)}), p99 ${pingBefore.p99} → ${pingAfter.p99} ms; goal: within 20 %`,
);

const end = await memory();
console.log(`RSS at the end: ${mb(end.rss)} (peak ${mb(end.peak)})`);

// On disconnect the child closes its server and exits. While the channel stays open, it keeps both
// processes running.
child.disconnect();
