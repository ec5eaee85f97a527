import type { Context } from 'hono';
import { fail, type ApiRouter, type Json } from '../api';
import { receive, type DemoContext } from '../app';
import { checkSignature } from '../sign';
import { area } from '../state';

// Picture upload on the upload base URL. Pictures stay in memory and are served back from
// UPLOADS_PREFIX until the server stops.

export const UPLOAD_PATH = '/trov/Oss/uploadfile';
export const UPLOADS_PREFIX = '/demo-uploads';

export interface StoredUpload {
  bytes: Uint8Array;
  type: string;
  /** The name the client gave the part. */
  originalName: string;
}

export const uploadsOf = (ctx: Pick<DemoContext, 'state'>) =>
  area(ctx.state, 'uploads', () => new Map<string, StoredUpload>());

const EXTENSIONS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif' };

let counter = 0;

async function upload(c: Context, ctx: DemoContext) {
  const { params, files, headers, faulted } = await receive(c, ctx, UPLOAD_PATH);
  if (faulted) return faulted;

  const reply = (body: Json) =>
    c.body(JSON.stringify(body), 200, { 'content-type': 'text/html; charset=utf-8' });
  if (!checkSignature(headers['timestamp'], headers['sign_key'])) return reply(fail('签名验证失败'));
  const file = files['files'];
  if (!file || file.size === 0) return reply(fail('请选择要上传的图片'));
  if (params.filetype !== '1' || params.fileid !== 'file') return reply(fail('上传参数错误'));

  const type = file.type || 'application/octet-stream';
  counter += 1;
  const filename = `${Date.now()}${String(counter).padStart(4, '0')}${EXTENSIONS[type] ?? '.jpg'}`;
  uploadsOf(ctx).set(filename, {
    bytes: new Uint8Array(await file.arrayBuffer()),
    type,
    originalName: file.name,
  });
  const originUrl = `${new URL(c.req.url).origin}${UPLOADS_PREFIX}/${filename}`;
  return reply({ res: 1, msg: '上传成功', data: { originUrl, filename } });
}

export function registerUpload(_router: ApiRouter, ctx: DemoContext): void {
  ctx.extra.post(UPLOAD_PATH, (c) => upload(c, ctx));
  ctx.extra.get(`${UPLOADS_PREFIX}/:name`, (c) => {
    const stored = uploadsOf(ctx).get(c.req.param('name'));
    if (!stored) return c.text('Not Found', 404);
    return c.body(stored.bytes.slice(), 200, {
      'content-type': stored.type,
      'content-length': String(stored.bytes.length),
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });
}
