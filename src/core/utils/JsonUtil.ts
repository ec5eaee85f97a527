import { LogUtil } from './LogUtil';

// Logs the network client's replies and errors through the debug log.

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
}

const MASK = '***';
// A "token" key with a text, number or truth value, anywhere in a JSON text.
const TOKEN_FIELD = /("token"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false)/g;

/** The sign-in token never reaches the log: it becomes "***" and the body stays text. */
export function maskTokens(body: string, secrets: readonly string[] = []): string {
  let out = body.replace(TOKEN_FIELD, `$1"${MASK}"`);
  // Short texts would mask innocent parts of the body; a token is never that short.
  for (const secret of secrets) if (secret.length >= 8) out = out.split(secret).join(MASK);
  return out;
}

function maskHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([k, v]) => [k, k.toLowerCase() === 'token' ? MASK : v]),
  );
}

/** JSON encoding that, like a strict encoder, refuses what JSON cannot hold. */
function encode(value: unknown): string {
  return JSON.stringify(
    value,
    (_key, v: unknown) => {
      if (typeof v === 'function' || typeof v === 'symbol')
        throw new TypeError(`Converting object to JSON failed: ${String(v)}`);
      if (typeof v === 'number' && !Number.isFinite(v))
        throw new TypeError(`Converting object to JSON failed: ${v}`);
      return v;
    },
    2,
  );
}

export const JsonUtil = {
  /** Logs the object's text form when it can be written as JSON; otherwise prints why not. */
  printJson(object: unknown): void {
    try {
      encode(object);
    } catch (err) {
      console.log(String(err));
      return;
    }
    LogUtil.d(object);
  },

  printRespond(record: RespondRecord): void {
    JsonUtil.printJson({
      requestUrl: record.url,
      requestHeaders: maskHeaders(record.headers),
      requestQueryParameters: record.queryParameters,
      respondData: maskTokens(record.body, record.secrets),
    });
  },
};
