import type { Context } from 'hono';
import { fail, type ApiRouter } from '../api';
import { allowOnly, envelope, receive, type DemoContext } from '../context';
import { area, nextId } from '../state';

// Picture upload on the upload base URL, for a signed-in account. Pictures stay in memory and are
// served back from UPLOADS_PREFIX until the server stops.

export const UPLOAD_PATH = '/trov/Oss/uploadfile';
export const UPLOADS_PREFIX = '/demo-uploads';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** The picture, the two other fields and the part heads. */
export const MAX_UPLOAD_BODY_BYTES = MAX_PICTURE_BYTES + 64 * 1024;

export interface StoredUpload {
  bytes: Uint8Array;
  /** The picture's type, as its first bytes tell it. */
  type: PictureType;
  /** The name the client gave the part. */
  originalName: string;
}

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

export const uploadsOf = (ctx: Pick<DemoContext, 'state'>) =>
  area(ctx.state, 'uploads', () => new Map<string, StoredUpload>());

const EXTENSIONS: Record<PictureType, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
};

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
  const { params, files } = got.request;

  const file = files['files'];
  if (!file || file.size === 0) return envelope(c, fail('请选择要上传的图片'));
  if (params.filetype !== '1' || params.fileid !== 'file') return envelope(c, fail('上传参数错误'));
  if (file.size > MAX_PICTURE_BYTES) return envelope(c, fail('图片不能超过10MB'));
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = pictureTypeOf(bytes);
  if (!type) return envelope(c, fail('只能上传JPG、PNG、WebP或GIF图片'));

  const filename = `${Date.now()}${nextId(ctx.state, 'upload').padStart(4, '0')}${EXTENSIONS[type]}`;
  uploadsOf(ctx).set(filename, { bytes, type, originalName: file.name });
  const originUrl = `${new URL(c.req.url).origin}${UPLOADS_PREFIX}/${filename}`;
  return envelope(c, { res: 1, msg: '上传成功', data: { originUrl, filename } });
}

export function registerUpload(_router: ApiRouter, ctx: DemoContext): void {
  ctx.extra.use(UPLOAD_PATH, allowOnly('POST'));
  ctx.extra.post(UPLOAD_PATH, (c) => upload(c, ctx));
  ctx.extra.use(`${UPLOADS_PREFIX}/:name`, allowOnly('GET'));
  ctx.extra.get(`${UPLOADS_PREFIX}/:name`, (c) => {
    const stored = uploadsOf(ctx).get(c.req.param('name'));
    if (!stored) return c.text('Not Found', 404);
    return c.body(stored.bytes.slice(), 200, {
      'content-type': stored.type,
      'content-length': String(stored.bytes.length),
      'cache-control': 'public, max-age=31536000, immutable',
      // Served as the picture it is, and never run as a page on this origin.
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
  });
}
