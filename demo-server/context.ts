// What the app and the route modules share: the server's context, the request record, and the
// reading of a request (door checks, body limits, fields, faults) before a path answers it.
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { expired, fail, type Json } from './api';
import { FaultControl } from './faults';
import {
  MAX_BODIES_IN_FLIGHT,
  MAX_BODY_BYTES_IN_FLIGHT,
  MAX_FORM_PARTS,
  MAX_RECORDED_BYTES,
  MAX_RECORDED_FIELD_CHARS,
  MAX_RECORDED_FIELDS,
  MAX_RECORDED_REQUESTS,
} from './limits';
import { demoSettings, type DemoSettings } from './settings';
import { checkSignature } from './sign';
import { createState, type DemoState, type DemoUser } from './state';

/** A field sent once is a text; one sent more than once, or named "…[]", is the list of its values. */
export type FieldValue = string | string[];

export interface RecordedRequest {
  method: string;
  path: string;
  /** Query parameters and form fields (not files). */
  params: Record<string, FieldValue>;
  headers: Record<string, string>;
  fileFields: string[];
}

export interface DemoContext {
  state: DemoState;
  faults: FaultControl;
  settings: DemoSettings;
  /**
   * The newest API requests received (at most MAX_RECORDED_REQUESTS and MAX_RECORDED_BYTES),
   * newest last. A test may empty it (`requests.length = 0`).
   */
  requests: RecordedRequest[];
  /** Bodies being received now, and the bytes reserved for them. */
  bodies: { count: number; bytes: number };
  /** Extra paths (outside the API prefix) that areas serve, such as uploads or pages. */
  extra: Hono;
  /**
   * The server's public origin: the setting, else the address it listens on (set once it
   * listens). Absolute URLs and the CORS check use it; the Host header is the client's to choose.
   */
  origin: string;
}

/** Where `npm start` listens by default; the origin of an app that is not listening yet. */
export const DEFAULT_ORIGIN = 'http://127.0.0.1:5180';

export { MAX_RECORDED_REQUESTS };
/** Body limit of API forms. */
export const MAX_FORM_BYTES = 1024 * 1024;

export function createDemoContext(settings: DemoSettings = demoSettings()): DemoContext {
  return {
    state: createState(),
    faults: new FaultControl(),
    settings,
    requests: [],
    bodies: { count: 0, bytes: 0 },
    extra: new Hono(),
    origin: settings.publicOrigin ?? DEFAULT_ORIGIN,
  };
}

/** The service answers text/html with a JSON body; the client reads the text itself. */
export const envelope = (c: Context, body: Json, status = 200) =>
  c.body(JSON.stringify(body), status as 200, { 'content-type': 'text/html; charset=utf-8' });

/** Passes the methods a path takes (GET brings HEAD) and refuses the others with 405. */
export const allowOnly =
  (...methods: string[]): MiddlewareHandler =>
  (c, next) => {
    const allowed = methods.includes('GET') ? [...methods, 'HEAD'] : methods;
    if (allowed.includes(c.req.method)) return next();
    c.header('allow', allowed.join(', '));
    return Promise.resolve(envelope(c, fail('请求方法错误'), 405));
  };

export interface ReadRules {
  /** "timestamp" and "sign_key" must be valid. */
  signed: boolean;
  /** The "token" must name an account. */
  signedIn?: boolean;
  maxBodyBytes: number;
}

export interface Received {
  /** Each field's last value, as a handler reads it. */
  params: Record<string, string>;
  /** Every field as recorded: a repeated or "…[]" field is the list of its values. */
  fields: Record<string, FieldValue>;
  files: Record<string, File>;
  headers: Record<string, string>;
  token: string | undefined;
  user: DemoUser | undefined;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends the head and the first bytes of a reply at once and the rest `ms` later. */
function stalledReply(c: Context, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      const bytes = new TextEncoder();
      controller.enqueue(bytes.encode('{"res":1,'));
      timer = setTimeout(() => {
        controller.enqueue(bytes.encode('"msg":"成功","data":null}'));
        controller.close();
      }, ms);
    },
    cancel() {
      clearTimeout(timer);
    },
  });
  // no-transform: compression would hold the first bytes back.
  return c.body(stream, 200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-transform' });
}

// Own properties even for names such as "__proto__", which a plain assignment would turn into a prototype.
function put<T>(record: Record<string, T>, key: string, value: T) {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Adds one field to the record's params (lists for repeated or "[]" names) and to the handler's. */
function addField(
  fields: Record<string, FieldValue>,
  last: Record<string, string>,
  key: string,
  value: string,
) {
  const seen = Object.hasOwn(fields, key) ? fields[key] : undefined;
  if (Array.isArray(seen)) seen.push(value);
  else if (seen !== undefined) put(fields, key, [seen, value]);
  else put(fields, key, key.endsWith('[]') ? [value] : value);
  put(last, key, value);
}

const isForm = (type: string) => {
  const media = type.split(';')[0].trim().toLowerCase();
  return media === 'multipart/form-data' || media === 'application/x-www-form-urlencoded';
};

type BodyRead =
  | { kind: 'fields'; entries: [string, FormDataEntryValue][] }
  | { kind: 'tooLarge' }
  | { kind: 'malformed' }
  | { kind: 'busy' }
  | { kind: 'aborted' };

/** The parts of a form body, counted on its bytes before it is parsed (one pass, no copies). */
export function partsOf(type: string, bytes: Uint8Array): number {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const media = type.split(';')[0].trim().toLowerCase();
  if (media === 'application/x-www-form-urlencoded') {
    let n = 1;
    for (let i = buffer.indexOf(0x26); i >= 0; i = buffer.indexOf(0x26, i + 1)) n += 1;
    return n;
  }
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  if (!boundary) return 0;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let n = 0;
  for (let i = buffer.indexOf(delimiter); i >= 0; i = buffer.indexOf(delimiter, i + delimiter.length)) n += 1;
  // The last delimiter closes the form.
  return Math.max(0, n - 1);
}

/**
 * Reads a form body of at most `maxBytes`. A declared length over it is refused at once, a
 * chunked body as soon as it passes it; either way before more than `maxBytes` are held. While
 * MAX_BODIES_IN_FLIGHT bodies are coming, or their reserved bytes (the declared length, else the
 * limit) would pass MAX_BODY_BYTES_IN_FLIGHT, a new one is refused unread.
 */
async function readForm(c: Context, ctx: DemoContext, maxBytes: number): Promise<BodyRead> {
  // Other methods' bodies are never read (the server drains them); looking at one would cost
  // each GET the building of a full Request.
  if (c.req.method !== 'POST') return { kind: 'fields', entries: [] };
  const declared = c.req.header('content-length');
  const length = declared !== undefined && /^\d+$/.test(declared) ? Number(declared) : undefined;
  if (length === 0) return { kind: 'fields', entries: [] };
  if (length !== undefined && length > maxBytes) return { kind: 'tooLarge' };
  const reserved = length ?? maxBytes;
  const { bodies } = ctx;
  if (bodies.count >= MAX_BODIES_IN_FLIGHT || bodies.bytes + reserved > MAX_BODY_BYTES_IN_FLIGHT)
    return { kind: 'busy' };
  bodies.count += 1;
  bodies.bytes += reserved;
  try {
    let tooLarge = false;
    const limited = await bodyLimit({
      maxSize: maxBytes,
      onError: () => {
        tooLarge = true;
        return new Response(null, { status: 413 });
      },
    })(c, async () => {});
    if (tooLarge || limited) return { kind: 'tooLarge' };

    const type = c.req.header('content-type') ?? '';
    if (!isForm(type)) return { kind: 'fields', entries: [] };
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    // POST with query parameters only: a form type and no body.
    if (bytes.byteLength === 0) return { kind: 'fields', entries: [] };
    // Parsing costs the one thread about 7 µs a part: a form of thousands is refused first.
    if (partsOf(type, bytes) > MAX_FORM_PARTS) return { kind: 'tooLarge' };
    try {
      const form = await new Response(bytes, { headers: { 'content-type': type } }).formData();
      return { kind: 'fields', entries: [...form.entries()] };
    } catch {
      return { kind: 'malformed' };
    }
  } catch {
    // The client went, or the request ran out of time, while its body was coming.
    return { kind: 'aborted' };
  } finally {
    bodies.count -= 1;
    bodies.bytes -= reserved;
  }
}

/**
 * A string of its own: in V8 a slice (or a trimmed text) of a long string keeps the whole of
 * that string alive, so what outlives a request never shares memory with its body.
 */
export const copyOf = (v: string) => (v.length < 13 ? v : Buffer.from(v, 'utf16le').toString('utf16le'));

const cut = (v: string) =>
  copyOf(v.length > MAX_RECORDED_FIELD_CHARS ? v.slice(0, MAX_RECORDED_FIELD_CHARS) : v);

/**
 * The fields as the record keeps them: the first fields and list entries, names and values cut
 * and copied, so that a full record stays small however big the forms were.
 */
function recordedFields(fields: Record<string, FieldValue>): Record<string, FieldValue> {
  const kept: Record<string, FieldValue> = {};
  for (const [k, v] of Object.entries(fields).slice(0, MAX_RECORDED_FIELDS))
    put(kept, cut(k), Array.isArray(v) ? v.slice(0, MAX_RECORDED_FIELDS).map(cut) : cut(v));
  return kept;
}

/** What a recorded request costs, about: two bytes a character and a little for each string. */
export function recordedSizeOf(entry: RecordedRequest): number {
  let chars = entry.method.length + entry.path.length;
  const texts = (v: FieldValue) => (Array.isArray(v) ? v : [v]);
  for (const [k, v] of Object.entries(entry.params))
    for (const t of texts(v)) chars += k.length + t.length + 16;
  for (const [k, v] of Object.entries(entry.headers)) chars += k.length + v.length + 16;
  for (const f of entry.fileFields) chars += f.length + 16;
  return 2 * chars;
}

const sizes = new WeakMap<RecordedRequest, number>();
/** Each record's bytes in all and the length they were counted at; a test may empty a record. */
const totals = new WeakMap<RecordedRequest[], { bytes: number; length: number }>();

function totalOf(requests: RecordedRequest[]) {
  let total = totals.get(requests);
  if (!total || total.length !== requests.length) {
    let bytes = 0;
    for (const r of requests) bytes += sizes.get(r) ?? 0;
    totals.set(requests, (total = { bytes, length: requests.length }));
  }
  return total;
}

/** Counts an entry's size anew (its fields are filled in once the body is read). */
function resize(ctx: DemoContext, entry: RecordedRequest) {
  const total = totalOf(ctx.requests);
  const size = recordedSizeOf(entry);
  const kept = ctx.requests.at(-1) === entry || ctx.requests.includes(entry);
  if (kept) total.bytes += size - (sizes.get(entry) ?? 0);
  sizes.set(entry, size);
  trimRecord(ctx.requests, total);
}

function trimRecord(requests: RecordedRequest[], total: { bytes: number; length: number }) {
  let over = 0;
  let bytes = total.bytes;
  // The newest entry stays, whatever its size.
  while (
    over < requests.length - 1 &&
    (requests.length - over > MAX_RECORDED_REQUESTS || bytes > MAX_RECORDED_BYTES)
  )
    bytes -= sizes.get(requests[over++]) ?? 0;
  if (over > 0) requests.splice(0, over);
  total.bytes = bytes;
  total.length = requests.length;
}

export function recordRequest(ctx: DemoContext, entry: RecordedRequest): void {
  const total = totalOf(ctx.requests);
  const size = recordedSizeOf(entry);
  sizes.set(entry, size);
  ctx.requests.push(entry);
  total.bytes += size;
  total.length = ctx.requests.length;
  trimRecord(ctx.requests, total);
}

/**
 * Reads, records and checks a request, then plays the fault injected for its path. The head
 * is checked before any of the body is read. Answers `reply` when the request is answered
 * here (refused, or faulted), else what the path needs to answer it.
 */
export async function receive(
  c: Context,
  ctx: DemoContext,
  apiPath: string,
  rules: ReadRules,
): Promise<{ reply: Response } | { request: Received }> {
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((v, k) => (headers[k] = v));
  const fields: Record<string, FieldValue> = {};
  const params: Record<string, string> = {};
  for (const [k, v] of new URL(c.req.url).searchParams) addField(fields, params, k, v);
  const entry: RecordedRequest = {
    method: c.req.method,
    path: apiPath,
    params: recordedFields(fields),
    headers,
    fileFields: [],
  };
  recordRequest(ctx, entry);

  if (
    rules.signed &&
    !checkSignature(headers['timestamp'], headers['sign_key'], { salt: ctx.settings.signSalt })
  )
    return { reply: envelope(c, fail('签名验证失败')) };
  const token = headers['token'] || undefined;
  const userId = token ? ctx.state.tokens.use(token) : undefined;
  const user = userId ? ctx.state.users.get(userId) : undefined;
  if (rules.signedIn && !user) return { reply: envelope(c, expired()) };

  const body = await readForm(c, ctx, rules.maxBodyBytes);
  if (body.kind === 'tooLarge') return { reply: envelope(c, fail('请求内容过大'), 413) };
  if (body.kind === 'malformed') return { reply: envelope(c, fail('请求格式错误'), 400) };
  if (body.kind === 'busy') return { reply: envelope(c, fail('服务器繁忙，请稍后再试'), 503) };
  if (body.kind === 'aborted') return { reply: envelope(c, fail('请求超时'), 408) };
  // Query parameters first; form fields of the same name replace them.
  const fromBody: Record<string, FieldValue> = {};
  const files: Record<string, File> = {};
  for (const [k, v] of body.entries) {
    if (typeof v === 'string') addField(fromBody, params, k, v);
    // Duck-typed: under a test DOM the global File is not the one the body parser makes.
    else if (v && typeof v === 'object' && 'arrayBuffer' in v) put(files, k, v as File);
  }
  for (const [k, v] of Object.entries(fromBody)) put(fields, k, v);
  entry.params = recordedFields(fields);
  entry.fileFields = Object.keys(files).slice(0, MAX_RECORDED_FIELDS).map(cut);
  resize(ctx, entry);

  const fault = ctx.faults.take(apiPath);
  if (fault?.kind === 'delay') await sleep(fault.ms);
  else if (fault?.kind === 'status') return { reply: c.text('Internal Server Error', fault.status as 500) };
  else if (fault?.kind === 'malformed') return { reply: c.text('<html>502 Bad Gateway</html', 200) };
  else if (fault?.kind === 'res')
    return { reply: c.json({ res: fault.res, msg: fault.msg ?? '', data: null }) };
  else if (fault?.kind === 'body') return { reply: c.text(fault.text, 200) };
  else if (fault?.kind === 'stall') return { reply: stalledReply(c, fault.ms) };
  return { request: { params, fields, files, headers, token, user } };
}

/** Reply of the unsigned JSON paths outside the API (the update check): recorded, with faults. */
export async function unsignedJson(c: Context, ctx: DemoContext, apiPath: string, body: () => Json) {
  const got = await receive(c, ctx, apiPath, { signed: false, maxBodyBytes: MAX_FORM_BYTES });
  return 'reply' in got ? got.reply : envelope(c, body());
}
