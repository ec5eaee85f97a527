// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { defaultUpdateReply, setUpdateReply } from './update';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
// One server is shared by the whole file, so an unspent fault or a reply set by one test would
// leak into the next. Both are put back after each test, and the default reply is built afresh
// each time.
afterEach(() => {
  server.faults.clear();
  setUpdateReply(server, defaultUpdateReply());
});

const versionURL = () => `${server.url}/ordavin_test/Version/checkVersion`;

describe('update check', () => {
  it('answers a plain GET (the update service signs nothing) with a newer Android build', async () => {
    const r = await fetch(versionURL());
    expect(r.status).toBe(200);
    const body = await r.json();
    expect(body.res).toBe(1);
    for (const os of ['ios', 'android']) {
      // The match is exact, so an extra or missing field fails too. Only the notes and the size
      // are loose: the notes need at least one Chinese character and the size has to look like
      // "1M".
      expect(body.data[os]).toEqual({
        version: '1.0.1',
        is_force: 0,
        update_content: expect.stringMatching(/[\u4e00-\u9fa5]/),
        file_size: expect.stringMatching(/^\d+M$/),
        version_build: 2,
      });
    }
    expect(server.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: '/ordavin_test/Version/checkVersion',
    });
  });

  it('answers the reply a test sets', async () => {
    const reply = {
      res: 1,
      msg: '成功',
      data: {
        android: {
          version: '2.0.0',
          is_force: 1,
          update_content: '强制更新',
          file_size: '25M',
          version_build: 13,
        },
      },
    };
    setUpdateReply(server, reply);
    expect(await (await fetch(versionURL())).json()).toEqual(reply);
  });

  it.each([
    ['a server error', { kind: 'status', status: 500 } as const, 500],
    ['malformed JSON', { kind: 'malformed' } as const, 200],
  ])('can be told to answer %s', async (_name, fault, status) => {
    // The count of 1 means the first request uses the fault up, which is why the second fetch
    // below gets a 200 again.
    server.faults.set('/ordavin_test/Version/checkVersion', fault, 1);
    const r = await fetch(versionURL());
    expect(r.status).toBe(status);
    // Neither reply parses as JSON: the 500 is as unreadable to a client as the malformed 200.
    await expect(r.clone().json()).rejects.toThrow();
    expect((await fetch(versionURL())).status).toBe(200);
  });
});

describe('update package', () => {
  it('serves a package of the size the reply gives, ending as a ZIP archive', async () => {
    const r = await fetch(`${server.url}/apk/ordavin_1.0.0.apk`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const bytes = new Uint8Array(await r.arrayBuffer());
    // One MiB, the "1M" that the default reply announces as "file_size". Changing either one means
    // changing the other.
    expect(bytes.length).toBe(1024 * 1024);
    // A ZIP end-of-directory record without a comment is 22 bytes long, so its four-byte signature
    // ("PK", 5, 6) sits at positions -22 to -19.
    expect([...bytes.slice(-22, -18)]).toEqual([0x50, 0x4b, 0x05, 0x06]);
    // The same bytes on every download.
    const again = new Uint8Array(await (await fetch(`${server.url}/apk/ordavin_1.0.0.apk`)).arrayBuffer());
    expect(Buffer.from(again).equals(Buffer.from(bytes))).toBe(true);
  });

  it('can be told to fail the download', async () => {
    // The package route takes its own faults, under the package path rather than the version
    // URL's.
    server.faults.set('/apk/ordavin_1.0.0.apk', { kind: 'status', status: 500 }, 1);
    expect((await fetch(`${server.url}/apk/ordavin_1.0.0.apk`)).status).toBe(500);
  });
});
