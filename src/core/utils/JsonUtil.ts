import { LogUtil, textOf } from './LogUtil';

// Logs the network client's replies and errors through the debug log. The sign-in token never
// reaches a log line: values are masked on the parsed data, then every known token text is
// scrubbed from the finished line in whatever escaping it stands.

/** What the network client knows of one reply. */
export interface RespondRecord {
  /** The full URL, query included. */
  url: string;
  headers: Record<string, string>;
  queryParameters: Record<string, unknown>;
  /** The reply body as received. */
  body: string;
  /** Texts that never reach the log, such as the sign-in token a log-in reply carries. */
  secrets?: readonly string[];
  /** The body as the client already parsed it; read from `body` when absent. */
  parsed?: ParsedJson;
}

/** A text read as JSON, or the note that it is none. */
export type ParsedJson = { ok: true; value: unknown } | { ok: false };

/** Nesting beyond this is no reply of this service: it is cut from logs and refused by the client. */
export const MAX_JSON_DEPTH = 100;

const MASK = '***';
const CUT = '…';
/** Short texts would mask innocent parts of a line; a token is never that short. */
const MIN_SECRET_LENGTH = 8;

/** "token", "Token", "access_token", "authToken", "x-auth-token": a key whose value is a token. */
export function isTokenKey(key: string): boolean {
  return key
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .endsWith('token');
}

// A token key and its value inside a text: "token":"x", 'authToken': 'x', access_token=x.
const TEXT_TOKEN =
  /(\b[a-z0-9_-]*token\b["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s"'&,;{}[\]\\]+)/gi;

/** Whether a JSON value nests deeper than the bound (counted without recursion). */
function depthExceeds(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= MAX_JSON_DEPTH) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

// Values already walked by `tooDeep` and found within the bound: a reply is walked once on its
// way from the client to its reader.
const withinDepth = new WeakSet<object>();

/** `depthExceeds` with the bound, remembered per object so that the same reply is walked once. */
export function tooDeep(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (withinDepth.has(value)) return false;
  if (depthExceeds(value)) return true;
  withinDepth.add(value);
  return false;
}

/** The texts that stand under token keys, at any depth up to the bound. */
export function secretsOf(value: unknown, out: string[] = [], depth = 0, underToken = false): string[] {
  if (typeof value === 'string' || typeof value === 'number') {
    if (underToken) out.push(String(value));
  } else if (value !== null && typeof value === 'object' && depth < MAX_JSON_DEPTH) {
    for (const [k, v] of Object.entries(value)) secretsOf(v, out, depth + 1, underToken || isTokenKey(k));
  }
  return out;
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
const hex4 = (unit: number) => unit.toString(16).padStart(4, '0');
const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\\\"',
  '\\': '\\\\\\\\',
  '/': '\\\\/',
  '\b': '\\\\b',
  '\f': '\\\\f',
  '\n': '\\\\n',
  '\r': '\\\\r',
  '\t': '\\\\t',
};

/** One character as it may stand in a text: itself, JSON-escaped, \u-escaped or URL-encoded. */
function charPattern(ch: string): string {
  const alts = [
    escapeRe(ch),
    [...Array(ch.length).keys()].map((i) => `\\\\u${hex4(ch.charCodeAt(i))}`).join(''),
  ];
  if (SHORT_ESCAPES[ch]) alts.push(SHORT_ESCAPES[ch]);
  try {
    const encoded = encodeURIComponent(ch);
    if (encoded !== ch) alts.push(escapeRe(encoded));
  } catch {
    // A lone surrogate has no URL form.
  }
  if (ch === ' ') alts.push('\\+');
  return `(?:${alts.join('|')})`;
}

function secretPattern(secrets: readonly string[]): RegExp | undefined {
  const usable = [...new Set(secrets)].filter((s) => s.length >= MIN_SECRET_LENGTH);
  if (usable.length === 0) return undefined;
  // Longest first, so that a secret holding another is masked whole.
  usable.sort((a, b) => b.length - a.length);
  return new RegExp(usable.map((s) => Array.from(s, charPattern).join('')).join('|'), 'gi');
}

/** Replaces every known secret until none is left (a replacement may join the pieces of another). */
function scrub(text: string, pattern: RegExp | undefined): string {
  if (!pattern) return text;
  for (let i = 0; i < 100; i++) {
    const next = text.replace(pattern, MASK);
    if (next === text) return text;
    text = next;
  }
  return text;
}

function maskText(text: string, pattern: RegExp | undefined): string {
  return scrub(
    text.replace(TEXT_TOKEN, (_m, head: string, value: string) => {
      const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
      return `${head}${quote}${MASK}${quote}`;
    }),
    pattern,
  );
}

function maskWith(value: unknown, pattern: RegExp | undefined, depth: number): unknown {
  if (typeof value === 'string') return maskText(value, pattern);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_JSON_DEPTH) return CUT;
  if (Array.isArray(value)) return value.map((v) => maskWith(v, pattern, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      scrub(k, pattern),
      isTokenKey(k) && v !== null && v !== undefined ? MASK : maskWith(v, pattern, depth + 1),
    ]),
  );
}

/** A copy fit for the log: token keys hold "***", secrets are scrubbed, deep parts cut. */
export function maskValue(value: unknown, secrets: readonly string[] = []): unknown {
  return maskWith(value, secretPattern([...secrets, ...secretsOf(value)]), 0);
}

export function parseJson(text: string): ParsedJson {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * A reply body fit for the log: a JSON body is masked on its parsed values (`parsed`, when the
 * caller has read it already), any other text as text.
 */
export function maskTokens(
  body: string,
  secrets: readonly string[] = [],
  parsed: ParsedJson = parseJson(body),
): string {
  if (!parsed.ok) return maskText(body, secretPattern(secrets));
  const all = [...secrets, ...secretsOf(parsed.value)];
  return JSON.stringify(maskWith(parsed.value, secretPattern(all), 0));
}

/** JSON encoding that, like a strict encoder, refuses what JSON cannot hold. */
function encode(value: unknown): string {
  return JSON.stringify(
    value,
    (_key, v: unknown) => {
      if (typeof v === 'function' || typeof v === 'symbol')
        throw new TypeError(`Converting object to JSON failed: ${typeof v}`);
      if (typeof v === 'number' && !Number.isFinite(v))
        throw new TypeError(`Converting object to JSON failed: ${v}`);
      return v;
    },
    2,
  );
}

function printMasked(object: unknown, secrets: readonly string[]): void {
  try {
    encode(object);
  } catch (err) {
    // Too deep for the encoder's stack is still JSON: its cut form is logged below.
    if (!(err instanceof RangeError)) {
      console.log(scrub(String(err), secretPattern(secrets)));
      return;
    }
  }
  if (!LogUtil.isDebug) return;
  const all = [...secrets, ...secretsOf(object)];
  const pattern = secretPattern(all);
  LogUtil.d(scrub(textOf(maskWith(object, pattern, 0)), pattern));
}

export const JsonUtil = {
  /**
   * Logs the object's text form when it can be written as JSON; otherwise prints why not.
   * Tokens are masked first; `secrets` are further texts to keep out of the line.
   */
  printJson(object: unknown, secrets: readonly string[] = []): void {
    printMasked(object, secrets);
  },

  printRespond(record: RespondRecord): void {
    const secrets = [
      ...(record.secrets ?? []),
      ...secretsOf(record.headers),
      ...secretsOf(record.queryParameters),
    ];
    const body = record.parsed ?? parseJson(record.body);
    if (body.ok) secrets.push(...secretsOf(body.value));
    printMasked(
      {
        requestUrl: record.url,
        requestHeaders: record.headers,
        requestQueryParameters: record.queryParameters,
        respondData: maskTokens(record.body, secrets, body),
      },
      secrets,
    );
  },
};
