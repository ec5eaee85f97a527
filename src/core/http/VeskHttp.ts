import axios, { AxiosError, type AxiosProgressEvent, type AxiosResponse } from 'axios';
import SparkMD5 from 'spark-md5';
import { errorText } from '@/core/utils/errorText';
import { appHooks } from '@/core/appHooks';
import { settings } from '@/core/utils/settings';
import { Global } from '@/core/utils/Global';
import {
  JsonUtil,
  maskValue,
  MAX_JSON_DEPTH,
  parseJson,
  tooDeep,
  type ParsedJson,
} from '@/core/utils/JsonUtil';
import { textOf } from '@/core/utils/LogUtil';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { UploadFileModel } from '@/core/models/UploadFileModel';
import { SPUtils } from '@/utils/SPUtils';
import { useUserProfile } from '@/utils/provider';

// The only way the app talks to its server: signed requests, a fresh client each time.

/** Until the reply starts; after the body is fully sent when there is one. */
export const CONNECT_TIMEOUT_MS = 5000;
/** From the start of the reply until its end. */
export const RECEIVE_TIMEOUT_MS = 3000;
export const UPLOAD_PATH = '/trov/Oss/uploadfile';
export const CONTENT_TYPE = 'multipart/form-data';
export const LOGIN_EXPIRED_TOAST = '登录过期，请重新登录！';

export type JsonMap = Record<string, unknown>;
/** One query parameter; an absent or null one is not sent. */
export type QueryValue = string | number | boolean | null | undefined;
/** Query parameters are a flat map: a nested map would travel as "params[page]=1". */
export type QueryParams = Readonly<Record<string, QueryValue>>;
export type FormValue = string | number | Blob;
/** A list is sent as the same field once per entry ("img_list[]" = a, "img_list[]" = b). */
export type FormFields = Readonly<Record<string, FormValue | readonly FormValue[] | null | undefined>>;

/** What a caller may add to a request: `signal` cancels it (a superseded or ended load). */
export interface RequestOptions {
  signal?: AbortSignal;
}

export type HttpErrorKind = 'connect' | 'send' | 'receive' | 'status' | 'cancel' | 'other';

export const ERROR_PREFIX: Record<HttpErrorKind, string> = {
  connect: '连接超时: ',
  send: '请求超时: ',
  receive: '响应超时: ',
  status: '出现异常: ',
  cancel: '请求取消: ',
  other: '未知错误: ',
};

/** What the user reads of a failed transport; the library's own (English) words stay in the console. */
export const TRANSPORT_TEXT = {
  connect: '连接服务器超时，请检查网络后重试',
  send: '请求超时，请稍后再试',
  receive: '服务器响应超时，请稍后再试',
  status: (status: number) => `服务器出现异常（${status}），请稍后再试`,
  cancel: '请求已取消',
  network: '网络连接失败，请检查网络后重试',
  other: '请求失败，请稍后再试',
} as const;

/** A failed transport: `message` is a Chinese sentence fit for a toast, `detail` the console line. */
export class VeskHttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The kind's prefix and the cause, as printed. */
    readonly detail: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'VeskHttpError';
  }
}

/** The reply could not be read as the JSON object every path answers. */
export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

export function signOf(timestamp: string, salt: string = settings.signSalt): string {
  return SparkMD5.hash(`timestamp=${timestamp}&${salt}`);
}

function getRequestHeader(): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const headers: Record<string, string> = { timestamp, sign_key: signOf(timestamp) };
  const version = Global.versionName;
  if (version) headers.version = version;
  const token = SPUtils.getToken();
  if (token) headers.token = token;
  return headers;
}

// Several 403 replies can arrive together: each clears the user, but one log-in page opens,
// and the next expiry may open one again only after that page has left the stack.
let loginPageOpen = false;

/**
 * A 403 counts only for the session that sent the request: a slow reply to a request sent before
 * a new sign-in (or after a log-out) must not sign the fresh user out.
 */
function onLoginExpired(sentToken: string): void {
  if (sentToken !== (SPUtils.getToken() ?? '')) {
    console.log('_____ ## 403 for an earlier session: the current one stays');
    return;
  }
  try {
    useUserProfile.getState().cleanUserData();
  } catch (err) {
    console.log(`_____ ## cleanUserData failed: ${String(err)}`);
  }
  if (loginPageOpen) return;
  loginPageOpen = true;
  appHooks
    .sessionExpired()
    .catch((err: unknown) => console.log(`_____ ## open LoginPage failed: ${String(err)}`))
    .finally(() => {
      loginPageOpen = false;
    });
  ToastUtils.toast(LOGIN_EXPIRED_TOAST);
}

// The body is parsed once, as it arrives: the 403 check, the log and the decoder share it.
const parseBody = (text: unknown): ParsedJson => (typeof text === 'string' ? parseJson(text) : { ok: false });

const isJsonMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The decoded reply: a JSON object whose "res", when present, is an integer. */
function decodeReply(parsed: ParsedJson): JsonMap {
  const json = parsed.ok ? parsed.value : undefined;
  if (!isJsonMap(json)) throw new ReplyFormatError('数据格式错误: 服务器的回复不是 JSON 对象');
  // Readers, logs and pages walk replies recursively: a bomb of nesting is refused here.
  if (tooDeep(json)) throw new ReplyFormatError(`数据格式错误: 嵌套超过 ${MAX_JSON_DEPTH} 层`);
  const res = json.res;
  if (res !== undefined && res !== null && !Number.isInteger(res)) {
    throw new ReplyFormatError('数据格式错误: res');
  }
  return json;
}

export interface ReplyClock {
  uploadProgress(e: Pick<AxiosProgressEvent, 'loaded' | 'total'>): void;
  downloadProgress(): void;
  stop(): void;
}

/**
 * The time-outs of one request. The browser reports neither the connection nor the reply's
 * head: wait CONNECT_TIMEOUT_MS for the reply to start (counted once the body, if any, is fully
 * sent, so a slow upload is not cut off), then RECEIVE_TIMEOUT_MS for it to end.
 */
export function replyClock(hasBody: boolean, onTimeout: (kind: 'connect' | 'receive') => void): ReplyClock {
  let phase: 'sending' | 'waiting' | 'receiving' | 'done' = hasBody ? 'sending' : 'waiting';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (kind: 'connect' | 'receive', ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      phase = 'done';
      onTimeout(kind);
    }, ms);
  };
  if (phase === 'waiting') arm('connect', CONNECT_TIMEOUT_MS);
  return {
    uploadProgress(e) {
      if (phase === 'sending' && e.total !== undefined && e.total > 0 && e.loaded >= e.total) {
        phase = 'waiting';
        arm('connect', CONNECT_TIMEOUT_MS);
      }
    },
    downloadProgress() {
      if (phase !== 'sending' && phase !== 'waiting') return;
      phase = 'receiving';
      arm('receive', RECEIVE_TIMEOUT_MS);
    },
    stop() {
      phase = 'done';
      clearTimeout(timer);
    },
  };
}

/** One API call as the client sends it. */
interface ApiRequest {
  method: 'GET' | 'POST';
  baseURL: string;
  path: string;
  params?: QueryParams;
  body?: FormData;
  signal?: AbortSignal;
}

interface Reply {
  response: AxiosResponse<string>;
  parsed: ParsedJson;
}

/** One request on its own client; answers the reply, parsed, after the interceptors ran. */
async function send(request: ApiRequest): Promise<Reply> {
  const headers = getRequestHeader();
  const sentToken = headers.token ?? '';
  const client = axios.create({
    baseURL: request.baseURL,
    headers: { 'Content-Type': CONTENT_TYPE, ...headers },
    responseType: 'text',
    // The reply is decoded here, not by the HTTP layer.
    transformResponse: [(data: unknown) => data],
    withCredentials: false,
    adapter: 'xhr',
  });

  const controller = new AbortController();
  let timedOut: 'connect' | 'receive' | undefined;
  const clock = replyClock(Boolean(request.body), (kind) => {
    timedOut = kind;
    controller.abort();
  });
  // The caller's cancel ends the request on the wire: the one controller aborts it.
  const cancel = () => controller.abort();
  const outer = request.signal;
  if (outer?.aborted) cancel();
  else outer?.addEventListener('abort', cancel);

  let parsed: ParsedJson = { ok: false };
  client.interceptors.response.use(
    (response: AxiosResponse<string>) => {
      parsed = parseBody(response.data);
      if (parsed.ok && isJsonMap(parsed.value) && parsed.value.res === 403) onLoginExpired(sentToken);
      return response;
    },
    (err: unknown) => {
      const failure = classify(err, timedOut, outer?.aborted ?? false);
      console.log(failure.detail);
      JsonUtil.printJson(
        `_______ 错误之前 error=${failure.detail} -- path=${request.path} -- params=${textOf(maskValue(request.params ?? null))}`,
        [sentToken],
      );
      return Promise.reject(failure);
    },
  );

  try {
    const response = await client.request<string>({
      method: request.method,
      url: request.path,
      params: request.params,
      // Without a body axios drops the Content-Type header; null keeps it on GETs and query POSTs.
      data: request.body ?? null,
      signal: controller.signal,
      onUploadProgress: request.body ? clock.uploadProgress : undefined,
      onDownloadProgress: clock.downloadProgress,
    });
    return { response, parsed };
  } finally {
    clock.stop();
    outer?.removeEventListener('abort', cancel);
  }
}

/** A failed transport by kind; `cancelled`: the caller's signal ended it. */
export function classify(
  err: unknown,
  timedOut: 'connect' | 'receive' | undefined,
  cancelled = false,
): VeskHttpError {
  if (timedOut === 'connect') {
    return new VeskHttpError(
      'connect',
      TRANSPORT_TEXT.connect,
      `${ERROR_PREFIX.connect}${CONNECT_TIMEOUT_MS} ms 内服务器没有回应`,
    );
  }
  if (timedOut === 'receive') {
    return new VeskHttpError(
      'receive',
      TRANSPORT_TEXT.receive,
      `${ERROR_PREFIX.receive}${RECEIVE_TIMEOUT_MS} ms 内没有收完服务器的回复`,
    );
  }
  if (cancelled || axios.isCancel(err)) {
    return new VeskHttpError('cancel', TRANSPORT_TEXT.cancel, `${ERROR_PREFIX.cancel}${errorText(err)}`);
  }
  if (err instanceof AxiosError) {
    if (err.code === AxiosError.ETIMEDOUT || err.code === AxiosError.ECONNABORTED) {
      return new VeskHttpError('send', TRANSPORT_TEXT.send, `${ERROR_PREFIX.send}${err.message}`);
    }
    if (err.response) {
      const status = err.response.status;
      return new VeskHttpError(
        'status',
        TRANSPORT_TEXT.status(status),
        `${ERROR_PREFIX.status}HTTP ${status}`,
        status,
      );
    }
    if (err.code === AxiosError.ERR_NETWORK) {
      return new VeskHttpError('other', TRANSPORT_TEXT.network, `${ERROR_PREFIX.other}${err.message}`);
    }
  }
  return new VeskHttpError('other', TRANSPORT_TEXT.other, `${ERROR_PREFIX.other}${errorText(err)}`);
}

/** Paths whose successful reply carries a new sign-in token as "data". */
const TOKEN_REPLY_PATHS = new Set(['/Login/login', '/Login/wechatLogin']);

function logReply({ response, parsed }: Reply, request: ApiRequest): void {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(response.config.headers ?? {})) {
    if (typeof v === 'string') headers[k] = v;
  }
  const secrets: string[] = [];
  const stored = SPUtils.getToken();
  if (stored) secrets.push(stored);
  const json = parsed.ok ? parsed.value : undefined;
  if (TOKEN_REPLY_PATHS.has(request.path) && isJsonMap(json) && typeof json.data === 'string')
    secrets.push(json.data);
  JsonUtil.printRespond({
    url: axios.getUri(response.config),
    headers,
    queryParameters: request.params ?? {},
    body: typeof response.data === 'string' ? response.data : String(response.data),
    secrets,
    parsed,
  });
}

async function requestMap(request: ApiRequest): Promise<JsonMap> {
  const reply = await send(request);
  logReply(reply, request);
  return decodeReply(reply.parsed);
}

function toFormData(form: FormFields | FormData): FormData {
  if (form instanceof FormData) return form;
  const data = new FormData();
  const append = (k: string, v: FormValue) => data.append(k, v instanceof Blob ? v : String(v));
  for (const [k, v] of Object.entries(form)) {
    if (v === null || v === undefined) continue;
    if (Array.isArray(v)) for (const entry of v as readonly FormValue[]) append(k, entry);
    else append(k, v as FormValue);
  }
  return data;
}

export const VeskHttp = {
  /** The fallback text the sign-in pages show when a reply carries no message. */
  get unkonwErrMsg(): string {
    return settings.unknownErrMsg;
  },

  getRequestHeader,

  get(path: string, params?: QueryParams, options: RequestOptions = {}): Promise<JsonMap> {
    return requestMap({ method: 'GET', baseURL: settings.apiBaseURL, path, params, ...options });
  },

  /** The map travels as query parameters; there is no body. */
  post(path: string, map?: QueryParams, options: RequestOptions = {}): Promise<JsonMap> {
    return requestMap({ method: 'POST', baseURL: settings.apiBaseURL, path, params: map, ...options });
  },

  formData(path: string, form: FormFields | FormData, options: RequestOptions = {}): Promise<JsonMap> {
    const body = toFormData(form);
    return requestMap({ method: 'POST', baseURL: settings.apiBaseURL, path, body, ...options });
  },

  /** Uploads one picture as image/jpeg under its own name. */
  async uploadFile(file: Blob & { name?: string }): Promise<UploadFileModel> {
    const body = new FormData();
    body.append('filetype', '1');
    body.append('fileid', 'file');
    body.append('files', new Blob([file], { type: 'image/jpeg' }), file.name || 'image.jpeg');
    const json = await requestMap({
      method: 'POST',
      baseURL: settings.uploadBaseURL,
      path: UPLOAD_PATH,
      body,
    });
    return UploadFileModel.fromJson(json);
  },
};
