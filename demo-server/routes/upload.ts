import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Context } from 'hono';
import { fail, type ApiRouter } from '../api';
import { BoundedLog } from '../boundedLog';
import { allowOnly, copyOf, envelope, receive, type DemoContext } from '../context';
import { MAX_FILE_NAME_CHARS } from '../limits';

declare module '../state' {
  interface Stores {
    /** The uploaded pictures. */
    uploads?: UploadStore;
  }
}

// Picture upload on the upload base URL, for a signed-in account. Pictures are written to a
// temporary folder of the server's own (removed when it closes or the process ends) and served
// back from UPLOADS_PREFIX under a name of 128 random bits, which nobody can guess.

export const UPLOAD_PATH = '/trov/Oss/uploadfile';
export const UPLOADS_PREFIX = '/demo-uploads';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** The picture, the two other fields and the part heads. */
export const MAX_UPLOAD_BODY_BYTES = MAX_PICTURE_BYTES + 64 * 1024;
/** Pictures kept per account; a new one drops that account's oldest. */
export const MAX_UPLOADS_PER_ACCOUNT = 20;
/** Pictures kept in all; a new one drops the oldest of anyone's. */
export const MAX_UPLOADS = 200;

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

export interface StoredUpload {
  name: string;
  /** The account that uploaded it. */
  owner: string;
  /** The picture's type, as its first bytes tell it. */
  type: PictureType;
  size: number;
  /** The name the client gave the part. */
  originalName: string;
}

const EXTENSIONS: Record<PictureType, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
};

/** 32 hex digits and the extension; nothing else is ever looked up on disk. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

// Folders of every store of this process, removed at its end even if a server was never closed.
const folders = new Set<string>();
let cleanupOnExit = false;

const removeFolders = () => folders.forEach((d) => rmSync(d, { recursive: true, force: true }));

/** The signals that end a process by default and that it can catch. */
export const ENDING_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * Removes the folders when the process ends: normally, by an uncaught error ("exit" comes for
 * both), or by a signal, after which the process still ends by that signal unless someone else
 * listens for it.
 */
function cleanUpOnExit() {
  if (cleanupOnExit) return;
  cleanupOnExit = true;
  process.once('exit', removeFolders);
  for (const signal of ENDING_SIGNALS) {
    const onSignal = () => {
      removeFolders();
      if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
    };
    process.once(signal, onSignal);
  }
}

/** The stored pictures: records in memory (oldest first), bytes on disk. */
export class UploadStore {
  private readonly dropped: string[] = [];
  private readonly entries = new BoundedLog<StoredUpload, 'account'>({
    max: MAX_UPLOADS,
    full: 'drop',
    idOf: (u) => u.name,
    groups: { account: { keyOf: (u) => u.owner, max: MAX_UPLOADS_PER_ACCOUNT, full: 'drop' } },
    onDrop: (u) => this.dropped.push(u.name),
  });
  private dir: string | undefined;

  get size(): number {
    return this.entries.size;
  }

  get(name: string): StoredUpload | undefined {
    return this.entries.get(name);
  }

  /** The account's pictures, oldest first. */
  ofAccount(owner: string): StoredUpload[] {
    return this.entries.of('account', owner);
  }

  private folder(): string {
    if (!this.dir) {
      this.dir = mkdtempSync(path.join(tmpdir(), 'ordavin-demo-uploads-'));
      folders.add(this.dir);
      cleanUpOnExit();
    }
    return this.dir;
  }

  async add(
    owner: string,
    bytes: Uint8Array,
    type: PictureType,
    originalName: string,
  ): Promise<StoredUpload> {
    const name = `${randomBytes(16).toString('hex')}${EXTENSIONS[type]}`;
    await writeFile(path.join(this.folder(), name), bytes);
    const kept = copyOf(originalName.slice(0, MAX_FILE_NAME_CHARS));
    const stored: StoredUpload = { name, owner, type, size: bytes.length, originalName: kept };
    this.entries.add(stored);
    await Promise.all(this.dropped.splice(0).map((old) => this.removeFile(old)));
    return stored;
  }

  /** Where a stored picture is on disk. */
  fileOf(name: string): string | undefined {
    return this.entries.get(name) && this.dir ? path.join(this.dir, name) : undefined;
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    if (!UPLOAD_NAME.test(name) || !this.entries.get(name) || !this.dir) return undefined;
    try {
      return await readFile(path.join(this.dir, name));
    } catch {
      return undefined;
    }
  }

  private async removeFile(name: string): Promise<void> {
    if (this.dir) await rm(path.join(this.dir, name), { force: true });
  }

  /** Removes the folder and everything in it. */
  async clear(): Promise<void> {
    this.entries.clear();
    if (!this.dir) return;
    const dir = this.dir;
    this.dir = undefined;
    folders.delete(dir);
    await rm(dir, { recursive: true, force: true });
  }
}

export const uploadsOf = (ctx: Pick<DemoContext, 'state'>) =>
  (ctx.state.stores.uploads ??= new UploadStore());

/**
 * The upload of `owner` that `url` names: the address this server gave for it ("originUrl"),
 * or its path on this origin. Undefined for anything else: another account's, a dropped one,
 * another host's, a `data:` URL.
 */
export function ownUploadOf(
  ctx: Pick<DemoContext, 'state' | 'origin'>,
  owner: string,
  url: string,
): StoredUpload | undefined {
  const prefix = `${UPLOADS_PREFIX}/`;
  const local = url.startsWith(ctx.origin + prefix) ? url.slice(ctx.origin.length) : url;
  if (!local.startsWith(prefix)) return undefined;
  const stored = uploadsOf(ctx).get(local.slice(prefix.length));
  return stored?.owner === owner ? stored : undefined;
}

/** The path on this origin of a stored picture, as posts keep it. */
export const uploadPath = (u: StoredUpload) => `${UPLOADS_PREFIX}/${u.name}`;

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/**
 * The picture type of `bytes` by their signature, whatever name or type the client gave them;
 * undefined for anything else (HTML and SVG included, which a browser would run).
 */
export function pictureTypeOf(bytes: Uint8Array): PictureType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return undefined;
}

async function upload(c: Context, ctx: DemoContext) {
  const got = await receive(c, ctx, UPLOAD_PATH, {
    signed: true,
    signedIn: true,
    maxBodyBytes: MAX_UPLOAD_BODY_BYTES,
  });
  if ('reply' in got) return got.reply;
  const { params, files, user } = got.request;

  const file = files['files'];
  if (!file || file.size === 0) return envelope(c, fail('请选择要上传的图片'));
  if (params.filetype !== '1' || params.fileid !== 'file') return envelope(c, fail('上传参数错误'));
  if (file.size > MAX_PICTURE_BYTES) return envelope(c, fail('图片不能超过10MB'));
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = pictureTypeOf(bytes);
  if (!type) return envelope(c, fail('只能上传JPG、PNG、WebP或GIF图片'));

  const stored = await uploadsOf(ctx).add(user!.id, bytes, type, file.name);
  const originUrl = `${ctx.origin}${uploadPath(stored)}`;
  return envelope(c, { res: 1, msg: '上传成功', data: { originUrl, filename: stored.name } });
}

export function registerUpload(_router: ApiRouter, ctx: DemoContext): void {
  ctx.extra.use(UPLOAD_PATH, allowOnly('POST'));
  ctx.extra.post(UPLOAD_PATH, (c) => upload(c, ctx));
  ctx.extra.use(`${UPLOADS_PREFIX}/:name`, allowOnly('GET'));
  ctx.extra.get(`${UPLOADS_PREFIX}/:name`, async (c) => {
    const store = uploadsOf(ctx);
    const name = c.req.param('name');
    const stored = store.get(name);
    const bytes = stored && (await store.read(name));
    if (!stored || !bytes) return c.text('Not Found', 404);
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': stored.type,
      'content-length': String(bytes.length),
      'cache-control': 'public, max-age=31536000, immutable',
      // Served as the picture it is, and never run as a page on this origin.
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
  });
}
