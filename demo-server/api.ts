import type { Context } from 'hono';
import { MAX_PAGE_SIZE } from './limits';
import type { DemoState, DemoUser } from './state';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface ApiRequest {
  /** Query parameters and multipart form fields, merged (the client sends either). */
  params: Record<string, string>;
  /** The same fields with a repeated or "…[]" field as the list of its values. */
  fields: Record<string, string | string[]>;
  /** Files of a multipart body, by field name. */
  files: Record<string, File>;
  /** The account of the "token" header, if it names one. */
  user: DemoUser | undefined;
  token: string | undefined;
  state: DemoState;
  /** The server's public origin, for absolute picture URLs. */
  origin: string;
  hono: Context;
}

export type ApiHandler = (req: ApiRequest) => Json | Promise<Json>;

export interface ApiRouter {
  /** Registers a two-segment API path such as "/Login/login"; GET and POST both reach it. */
  route(path: string, handler: ApiHandler): void;
}

export const ok = (data: Json = null, msg = '成功'): Json => ({ res: 1, msg, data });
export const fail = (msg: string, res = 0, data: Json = null): Json => ({ res, msg, data });
/** The reply of a path that needs an account when the token names none. */
export const expired = (): Json => ({ res: 403, msg: '登录已过期', data: null });

/** Ten per page from "page" (1-based) and "page_size" (default 10, at most MAX_PAGE_SIZE). */
export function pageOf<T>(items: T[], params: Record<string, string>, sizeKey = 'page_size', size = 10): T[] {
  const page = Math.max(1, Number.parseInt(params.page ?? '1', 10) || 1);
  const asked = Number.parseInt(params[sizeKey] ?? String(size), 10) || size;
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, asked));
  return items.slice((page - 1) * pageSize, page * pageSize);
}

/** A search filter: no text (absent or empty) keeps everything. */
export const contains = (text: string, needle: string | undefined) => !needle || text.includes(needle);
