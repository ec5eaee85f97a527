// The debug log: framed blocks on the console, long texts in chunks, silent until init.

const SEPARATOR = '=';
/** Stands between the two halves of the start rule when init gets no title. */
const DEFAULT_TITLE = 'Log';
export const DEFAULT_LIMIT_LENGTH = 1_000_000;

let _title: string = DEFAULT_TITLE;
let _isDebug = false;
let _limitLength = DEFAULT_LIMIT_LENGTH;
let _split: string | undefined;
let _startLine: string | undefined;
let _endLine: string | undefined;

function split(): string {
  _split ??= SEPARATOR.repeat(9);
  return _split;
}

/** CJK ideographs take two columns on screen. */
const isWide = (code: number) => code >= 0x4e00 && code <= 0x9fa5;

/** Nesting written out by `textOf`; deeper parts (and cycles) show as "…". */
export const MAX_TEXT_DEPTH = 100;

/** The text form of a value: maps as "{key: value, …}", lists as "[a, b]". */
export function textOf(value: unknown): string {
  return textAt(value, 0);
}

function textAt(value: unknown, depth: number): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (value instanceof Error) return String(value);
  if (typeof value !== 'object') return String(value);
  if (depth >= MAX_TEXT_DEPTH) return '…';
  const inner = (v: unknown) => textAt(v, depth + 1);
  if (Array.isArray(value)) return `[${value.map(inner).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${inner(k)}: ${inner(v)}`).join(', ')}}`;
  }
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${inner(v)}`)
    .join(', ')}}`;
}

/** Pieces of a text as they are printed, one console line each. */
export function chunksOf(text: string, limit: number): string[] {
  if (text.length <= limit) return [text];
  const out = [text.slice(0, limit + 1)];
  let pos = limit + 1;
  for (;;) {
    if (text.length - pos < limit) {
      out.push(text.slice(pos));
      return out;
    }
    out.push(text.slice(pos, pos + limit));
    pos += limit;
  }
}

export const LogUtil = {
  init(title: string = DEFAULT_TITLE, isDebug = true, limitLength = DEFAULT_LIMIT_LENGTH): void {
    _title = title;
    _isDebug = isDebug;
    _limitLength = limitLength;
    _startLine = split() + title + split();
    let end = '';
    for (let i = 0; i < _startLine.length; i++) {
      end += isWide(_startLine.charCodeAt(i)) ? SEPARATOR + SEPARATOR : SEPARATOR;
    }
    _endLine = end;
  },

  d(value: unknown): void {
    if (!_isDebug) return;
    const start = (_startLine ??= split() + _title + split());
    const end = (_endLine ??= split() + SEPARATOR.repeat(3) + split());
    console.log(start);
    console.log('');
    for (const chunk of chunksOf(textOf(value), _limitLength)) console.log(chunk);
    console.log('');
    console.log(end);
  },

  get isDebug(): boolean {
    return _isDebug;
  },
};

/** Tests start from the state before init. */
export function resetLogUtil(): void {
  _title = DEFAULT_TITLE;
  _isDebug = false;
  _limitLength = DEFAULT_LIMIT_LENGTH;
  _split = _startLine = _endLine = undefined;
}
