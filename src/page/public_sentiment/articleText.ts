// Article bodies are meant as plain text, but some arrive as HTML fragments. They are turned
// into text here and rendered as text: markup never reaches the DOM as markup.

const MARKUP = /<\/?[a-zA-Z][\w:-]*(?:\s[^<>]*)?\/?>|<!--/;
/** Elements whose contents are not text for a reader (closed or running to the end). */
const DROPPED = /<(script|style|template|noscript|iframe|object)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi;
const COMMENT = /<!--[\s\S]*?(?:-->|$)/g;
const LINE_BREAK = /<br\s*\/?>/gi;
/** Closing block elements end a line. */
const BLOCK_END = /<\/(?:p|div|li|h[1-6]|tr|section|article|blockquote|pre|ul|ol|table)\s*>/gi;
const ANY_TAG = /<\/?[a-zA-Z][\w:-]*(?:\s[^<>]*)?\/?>/g;

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  mdash: '—',
  hellip: '…',
  middot: '·',
};

function codePoint(n: number, whole: string): string {
  return Number.isInteger(n) && n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff)
    ? String.fromCodePoint(n)
    : whole;
}

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X';
      return codePoint(Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10), whole);
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

/**
 * The readable text of an article body. Plain text comes back unchanged; an HTML fragment loses
 * its tags (scripts and styles with their contents), keeps its line breaks and paragraphs as
 * new lines, and has its character references decoded.
 */
export function articleText(content: string): string {
  if (!MARKUP.test(content)) return content;
  const text = content
    .replace(/\r\n?/g, '\n')
    .replace(COMMENT, '')
    .replace(DROPPED, '')
    .replace(LINE_BREAK, '\n')
    .replace(BLOCK_END, '\n')
    .replace(ANY_TAG, '');
  return decodeEntities(text)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
