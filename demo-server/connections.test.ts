// @vitest-environment node
// The bounds of connections: slow heads and bodies end, open connections and bodies being received
// at once are capped. Raw sockets, since a client library would finish what the test leaves open.
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_FORM_BYTES } from './context';
import { MAX_BODIES_IN_FLIGHT, MAX_BODY_BYTES_IN_FLIGHT } from './limits';
import { MAX_UPLOAD_BODY_BYTES, UPLOAD_PATH } from './routes/upload';
import { startDemoServer, type ConnectionLimits, type DemoServer } from './server';
import { signed } from './testClient';

/**
 * Shared by the tests below: each server and socket a test opens is pushed here, and splice(0)
 * empties the lists in place, so the next test starts with none.
 */
const servers: DemoServer[] = [];
const sockets: net.Socket[] = [];
afterEach(async () => {
  // The client ends go first, so no half-sent request is still held open from this side when the
  // servers are closed.
  for (const s of sockets.splice(0)) s.destroy();
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * The token registered here is the one rawPost sends by default; a path that needs an account
 * would refuse the request before reading its body without it.
 */
async function serverWith(connections: Partial<ConnectionLimits> = {}) {
  const server = await startDemoServer({ connections });
  servers.push(server);
  server.state.tokens.set('conn-token', '1002');
  return server;
}

interface Raw {
  socket: net.Socket;
  /** The status and body of the reply, or undefined when the socket closed without one. */
  reply: Promise<{ status: number; text: string } | undefined>;
  /** Resolves when the server has closed the connection. */
  closed: Promise<void>;
}

/** A POST whose head says `length` bytes, of which `body` is sent now; the rest is the caller's. */
function rawPost(server: DemoServer, path: string, length: number, body = '', token = 'conn-token'): Raw {
  const { port } = new URL(server.url);
  const socket = net.connect(Number(port), '127.0.0.1');
  sockets.push(socket);
  // The declared length is independent of what is sent, so a length above the bytes in `body`
  // leaves the server waiting for the rest.
  const head = Object.entries({
    host: '127.0.0.1',
    'content-type': 'multipart/form-data; boundary=b',
    'content-length': String(length),
    ...signed(token),
  })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  socket.write(`POST ${path} HTTP/1.1\r\n${head}\r\n${body}`);
  let data = Buffer.alloc(0);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // Settles once, on whichever comes first: a whole reply in the data received so far, or the
  // close of the socket. Later resolve calls have no effect.
  const reply = new Promise<{ status: number; text: string } | undefined>((resolve) => {
    socket.on('data', (chunk) => {
      data = Buffer.concat([data, chunk]);
      const text = bodyOf(data);
      if (text !== undefined) resolve({ status: statusOf(data), text });
    });
    // An 'error' event without a listener would be thrown and fail the run; a reset is expected
    // here, and 'close' still follows it.
    socket.on('error', () => undefined);
    void closed.then(() =>
      resolve(data ? { status: Number(data.slice(9, 12)), text: bodyOf(data) ?? '' } : undefined),
    );
  });
  return { socket, reply, closed };
}

/**
 * "HTTP/1.1 " is nine characters, so bytes 9 to 11 of the status line are the code, such as 200.
 */
const statusOf = (data: Buffer) => Number(data.subarray(9, 12).toString('latin1'));

/** The body of a whole reply (by its length, or its chunks), or undefined while it is coming. */
function bodyOf(data: Buffer): string | undefined {
  const end = data.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const head = data.subarray(0, end).toString('latin1');
  const rest = data.subarray(end + 4);
  const size = /content-length: (\d+)/i.exec(head)?.[1];
  // The size is matched as text, so a length of "0" still counts as present and gives an empty
  // body. Lengths are compared in bytes, since the Chinese messages take several bytes a
  // character.
  if (size) return rest.length >= Number(size) ? rest.subarray(0, Number(size)).toString('utf8') : undefined;
  if (!/transfer-encoding: chunked/i.test(head)) return rest.toString('utf8');
  if (!rest.includes('0\r\n\r\n')) return undefined;
  const parts: Buffer[] = [];
  // Walks the chunks by their hexadecimal sizes. For "5\r\nhello\r\n0\r\n\r\n" the first size line
  // ends at 1, the data is bytes 3 to 7, and the next chunk starts at 1 + 2 + 5 + 2 = 10, where
  // size 0 ends the walk.
  for (let at = 0; ;) {
    const line = rest.indexOf('\r\n', at);
    const n = parseInt(rest.subarray(at, line).toString('latin1'), 16);
    if (!n) return Buffer.concat(parts).toString('utf8');
    parts.push(rest.subarray(line + 2, line + 2 + n));
    at = line + 2 + n + 2;
  }
}

/**
 * The delimiter matches the boundary "b" that rawPost declares. Callers use the string's length as
 * the content length, which holds only while the value is ASCII.
 */
const formOf = (value: string) =>
  `--b\r\nContent-Disposition: form-data; name="echo"\r\n\r\n${value}\r\n--b--\r\n`;

/** Waits for a condition that the server reaches on its own. */
async function until(condition: () => boolean) {
  // There is no limit of its own here: a condition that is never met ends with the test's timeout.
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

describe('slow clients', () => {
  it('answers a body that ends within the request time, and cuts off one that does not', async () => {
    const server = await serverWith({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    const form = formOf('slow');
    // The body goes out in two writes, ten bytes and then the rest, so the server has to accept
    // one that is completed later.
    const prompt = rawPost(server, '/api/Index/ping', form.length, form.slice(0, 10));
    prompt.socket.write(form.slice(10));
    expect(JSON.parse((await prompt.reply)!.text).data).toEqual({ echo: 'slow' });

    const started = Date.now();
    const stalled = rawPost(server, '/api/Index/ping', form.length, form.slice(0, 10));
    await stalled.closed;
    // The bound is 50 ms under the 600 ms request time, which leaves some slack for timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);
  });

  it('closes a connection whose head never ends, after the head time and well before the request time', async () => {
    const server = await serverWith({ headersTimeoutMs: 200, requestTimeoutMs: 3000 });
    const { port } = new URL(server.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    sockets.push(socket);
    socket.on('error', () => undefined);
    const started = Date.now();
    // Read, so that the server's close comes through.
    socket.resume();
    // The blank line that would end the head is left out, so the server never has a whole request
    // to answer.
    socket.write('GET /api/Index/ping HTTP/1.1\r\nhost: 127.0.0.1\r\n');
    await new Promise((resolve) => socket.once('close', resolve));
    // The server looks every 200 ms here: the head ends between one and two looks past its time.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    // Staying under the 3000 ms request time shows that the head limit closed the connection.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('connections at once', () => {
  it('serves as many as its cap and closes one more at once', async () => {
    const server = await serverWith({ maxConnections: 3 });
    const { port } = new URL(server.url);
    const open = () => {
      const socket = net.connect(Number(port), '127.0.0.1');
      sockets.push(socket);
      socket.on('error', () => undefined);
      // Resolves at the TCP connect, which the client can see even for a connection the server
      // then closes for being over the cap.
      return new Promise<net.Socket>((resolve) => socket.once('connect', () => resolve(socket)));
    };
    const held = [await open(), await open(), await open()];
    const ping = async (socket: net.Socket) => {
      socket.write(
        `GET /api/Index/ping?echo=1 HTTP/1.1\r\nhost: 127.0.0.1\r\n${Object.entries(signed())
          .map(([k, v]) => `${k}: ${v}\r\n`)
          .join('')}\r\n`,
      );
      // Gives the text up to the echoed field, or whatever had arrived when the socket closed: an
      // empty string means it was closed unanswered.
      return new Promise<string>((resolve) => {
        let data = '';
        socket.on('data', (c) => (data += c) && data.includes('"echo"') && resolve(data));
        socket.once('close', () => resolve(data));
      });
    };
    expect(await ping(held[2])).toContain('"echo":"1"');
    const extra = await open();
    expect(await ping(extra)).toBe('');
    held[0].destroy();
    // Once one has gone, a new one is served (the server counts it gone a moment later).
    let served = '';
    // Each turn needs a new connection, since a refused one is closed and gives ''.
    for (let i = 0; !served.includes('"echo"'); i++) served = await ping(await open());
    expect(served).toContain('"echo":"1"');
  });
});

describe('bodies being received at once', () => {
  it(`takes ${MAX_BODIES_IN_FLIGHT} and refuses one more unread, until one ends`, async () => {
    const server = await serverWith();
    const form = formOf('x');
    const held: Raw[] = [];
    // One byte of a longer declared body keeps each request inside readForm, where it holds its
    // place in the count.
    for (let i = 0; i < MAX_BODIES_IN_FLIGHT - 1; i++)
      held.push(rawPost(server, '/api/Index/ping', form.length, '-'));
    await until(() => server.bodies.count === MAX_BODIES_IN_FLIGHT - 1);
    // The last one of the cap is read.
    const last = rawPost(server, '/api/Index/ping', form.length, form);
    expect((await last.reply)!.status).toBe(200);
    // The answered request gave its place back when its body had been read, so this one can take
    // it and fill the cap.
    held.push(rawPost(server, '/api/Index/ping', form.length, '-'));
    await until(() => server.bodies.count === MAX_BODIES_IN_FLIGHT);
    // This form is sent whole, yet it is refused: the count is checked before any of the body is
    // read.
    const refused = await rawPost(server, '/api/Index/ping', form.length, form).reply;
    expect([refused!.status, JSON.parse(refused!.text)]).toEqual([
      503,
      { res: 0, msg: '服务器繁忙，请稍后再试', data: null },
    ]);
    // Dropping the client makes the pending read fail, and readForm gives the place back in its
    // finally block.
    held[0].socket.destroy();
    await until(() => server.bodies.count === MAX_BODIES_IN_FLIGHT - 1);
    expect((await rawPost(server, '/api/Index/ping', form.length, form).reply)!.status).toBe(200);
  });

  it(`reserves each body's declared length, up to ${MAX_BODY_BYTES_IN_FLIGHT / 2 ** 20} MiB in all`, async () => {
    const server = await serverWith();
    // Each sends a single byte but declares the full upload size, so the total waited for below
    // can only come from declared lengths.
    for (let i = 0; i < 3; i++) rawPost(server, UPLOAD_PATH, MAX_UPLOAD_BODY_BYTES, '-');
    await until(() => server.bodies.bytes === 3 * MAX_UPLOAD_BODY_BYTES);
    const room = MAX_BODY_BYTES_IN_FLIGHT - 3 * MAX_UPLOAD_BODY_BYTES;
    expect(room).toBeGreaterThan(MAX_FORM_BYTES);
    // One byte past the room left is refused, while exactly the room is accepted below, because
    // the check refuses only a sum above the cap. A body over its path's own limit would get 413
    // instead, as that is checked first.
    const past = await rawPost(server, UPLOAD_PATH, room + 1, '-').reply;
    expect(past!.status).toBe(503);
    rawPost(server, UPLOAD_PATH, room, '-');
    await until(() => server.bodies.bytes === MAX_BODY_BYTES_IN_FLIGHT);
    const form = formOf('x');
    // With the total exactly at the cap, even this small form would pass it.
    expect((await rawPost(server, '/api/Index/ping', form.length, form).reply)!.status).toBe(503);
  });
});
