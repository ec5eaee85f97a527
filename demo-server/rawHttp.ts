// Requests that fetch cannot send, for the demo server's tests and benchmark: bodies held open,
// declared lengths that the body never reaches, and floods that go on until the server answers.
import http, { type IncomingHttpHeaders } from 'node:http';

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  /** Sent first; ended unless `hold` or `flood` says otherwise. */
  body?: Uint8Array | string;
  /** Keeps the body open after `body` until the reply has come. */
  hold?: boolean;
  /** After `body`, writes filler until the reply comes or `flood` bytes have gone, then ends. */
  flood?: number;
  /** How long to wait for a reply before giving up (a hang, not a speed check). */
  waitMs?: number;
}

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** Body bytes the client wrote before the reply's head came. */
  sentBeforeReply: number;
}

const FILLER = new Uint8Array(64 * 1024).fill(0x61);

export function sendRaw(url: string, request: RawRequest = {}): Promise<RawReply> {
  const { method = 'POST', headers = {}, body, hold = false, flood, waitMs = 5000 } = request;
  return new Promise((resolve, reject) => {
    let sent = 0;
    let replied = false;
    // Keep-alive: after a refusal the server reads on a moment, so the reply survives. With
    // "Connection: close" Node closes at once, and the unread body turns the close into a reset
    // that can swallow the reply.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // A whole body goes with its length: Node sends DELETE's body unframed otherwise.
    const framed =
      body !== undefined &&
      !hold &&
      flood === undefined &&
      !Object.keys(headers).some((h) => /^content-length$/i.test(h))
        ? { ...headers, 'content-length': String(Buffer.byteLength(body)) }
        : headers;
    const req = http.request(url, { method, headers: framed, agent });
    req.on('close', () => agent.destroy());
    const timer = setTimeout(() => {
      req.destroy();
      reject(new Error(`no reply from ${method} ${url} within ${waitMs} ms while its body was open`));
    }, waitMs);

    req.on('response', (res) => {
      replied = true;
      const sentBeforeReply = sent;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', () => undefined);
      res.on('end', () => {
        clearTimeout(timer);
        // The rest of a body that was cut off is not wanted any more.
        if (hold || flood !== undefined) req.destroy();
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
          sentBeforeReply,
        });
      });
    });
    req.on('error', (e) => {
      // A server that closes a refused upload's connection after answering is doing its job.
      if (replied) return;
      clearTimeout(timer);
      reject(e);
    });

    const write = (chunk: Uint8Array | string) => {
      sent += typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk.byteLength;
      return req.write(chunk);
    };
    if (body !== undefined) write(body);
    if (flood !== undefined) {
      const pump = () => {
        while (!replied && !req.destroyed && sent < flood)
          if (!write(FILLER)) return void req.once('drain', pump);
        if (!replied && !req.destroyed) req.end();
      };
      pump();
    } else if (!hold) req.end();
    else req.flushHeaders();
  });
}
