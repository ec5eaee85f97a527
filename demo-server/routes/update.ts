import type { ApiRouter, Json } from '../api';
import { allowOnly, unsignedJson, type DemoContext } from '../context';

declare module '../state' {
  interface Stores {
    /** The update check's reply, once read or set. */
    update?: Json;
  }
}

export const VERSION_PATH = '/ordavin_test/Version/checkVersion';
export const PACKAGE_PATH = '/apk/ordavin_1.0.0.apk';

const PACKAGE_BYTES = 1024 * 1024;

/** The reply of the version URL; a build above the app's own, so the Android dialog shows. */
export function defaultUpdateReply(): Json {
  const notes = '1. 新增微信快捷登录\n2. 优化企业详情页加载速度\n3. 修复已知问题';
  return {
    res: 1,
    msg: '成功',
    data: {
      ios: { version: '1.0.1', is_force: 0, update_content: notes, file_size: '1M', version_build: 2 },
      android: { version: '1.0.1', is_force: 0, update_content: notes, file_size: '1M', version_build: 2 },
    },
  };
}

/** Replaces the version URL's reply (any JSON, also a malformed one) until the server stops. */
export function setUpdateReply(ctx: Pick<DemoContext, 'state'>, reply: Json): void {
  ctx.state.stores.update = reply;
}

/**
 * A stand-in package: deterministic filler bytes closed by an empty ZIP directory record, so
 * that the file has an APK's (ZIP's) ending and a size that matches the reply's "file_size".
 */
export function demoPackage(): Uint8Array {
  const bytes = new Uint8Array(PACKAGE_BYTES);
  let seed = 0x2f6b_3a91;
  for (let i = 0; i < bytes.length; i++) {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  const end = bytes.length - 22;
  bytes.fill(0, end);
  bytes.set([0x50, 0x4b, 0x05, 0x06], end);
  return bytes;
}

export function registerUpdate(_router: ApiRouter, ctx: DemoContext): void {
  // The native update service fetches this URL itself, with a plain GET and no signing headers.
  ctx.extra.use(VERSION_PATH, allowOnly('GET'));
  ctx.extra.get(VERSION_PATH, (c) =>
    unsignedJson(c, ctx, VERSION_PATH, () => (ctx.state.stores.update ??= defaultUpdateReply())),
  );

  let pkg: Uint8Array | undefined;
  ctx.extra.use(PACKAGE_PATH, allowOnly('GET'));
  ctx.extra.get(PACKAGE_PATH, async (c) => {
    const fault = ctx.faults.take(PACKAGE_PATH);
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
    if (fault?.kind === 'status') return c.text('Internal Server Error', fault.status as 500);
    pkg ??= demoPackage();
    return c.body(pkg.slice(), 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(pkg.length),
      'content-disposition': 'attachment; filename="ordavin_1.0.0.apk"',
    });
  });
}
