// Article bodies are meant as plain text, but some arrive as HTML fragments. Those are turned
// into text here and rendered as text: markup never reaches the DOM as markup. Plain text, with
// whatever "<" and ">" it holds ("若 x<y 且 y>z"), comes back as it is. Both the test and the
// conversion run in one pass over the body: long articles arrive.

/** Elements that make a body HTML when one of them appears as a tag. */
const HTML_ELEMENTS = new Set(
  (
    'a abbr address article aside audio b bdi bdo big blockquote body br caption center cite code col ' +
    'colgroup dd del details dfn div dl dt em figcaption figure font footer h1 h2 h3 h4 h5 h6 head ' +
    'header hr html i iframe img ins kbd li link main mark meta nav noscript object ol p picture pre q ' +
    's samp script section small source span strike strong style sub summary sup svg table tbody td ' +
    'template tfoot th thead title tr tt u ul var video wbr'
  ).split(' '),
);
/** Elements whose contents are not text for a reader (closed, or running to the end). */
const DROPPED = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'head', 'title']);
/** Closing block elements end a line. */
const BLOCKS = new Set('p div li h1 h2 h3 h4 h5 h6 tr section article blockquote pre ul ol table'.split(' '));

/** A tag at the given index (sticky): "/" when closing, its name, up to its ">". */
const TAG = /<(\/?)([a-zA-Z][\w:-]*)(?:\s[^<>]*)?\/?>/y;
/** Every tag-like start, for the HTML test. */
const TAG_START = /<\/?([a-zA-Z][\w:-]*)(?:\s[^<>]*)?\/?>/g;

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

/** Whether the body is HTML: it holds a comment or a tag of an HTML element. */
export function isHtml(content: string): boolean {
  if (content.includes('<!--')) return true;
  TAG_START.lastIndex = 0;
  for (let m = TAG_START.exec(content); m !== null; m = TAG_START.exec(content)) {
    if (HTML_ELEMENTS.has(m[1].toLowerCase())) return true;
  }
  return false;
}

/** Where the element `name` closes at or after `from`: the index after its closing tag, or -1. */
function closeOf(html: string, name: string, from: number): number {
  const close = new RegExp(`</${name}\\s*>`, 'gi');
  close.lastIndex = from;
  const m = close.exec(html);
  return m ? m.index + m[0].length : -1;
}

/** Drops blanks at the ends of lines and runs of more than one blank line. */
function tidy(text: string): string {
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    let end = line.length;
    while (end > 0 && (line[end - 1] === ' ' || line[end - 1] === '\t')) end--;
    if (end < line.length) lines[i] = line.slice(0, end);
  }
  return lines
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function htmlToText(source: string): string {
  const html = source.replace(/\r\n?/g, '\n');
  const out: string[] = [];
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    if (html.startsWith('<!--', lt)) {
      out.push(html.slice(i, lt));
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    TAG.lastIndex = lt;
    const tag = TAG.exec(html);
    if (!tag) {
      // A "<" that starts no tag is text; the next one is looked at from here.
      out.push(html.slice(i, lt + 1));
      i = lt + 1;
      continue;
    }
    out.push(html.slice(i, lt));
    const [whole, slash, rawName] = tag;
    const name = rawName.toLowerCase();
    i = lt + whole.length;
    if (!slash && DROPPED.has(name)) {
      const end = closeOf(html, name, i);
      i = end < 0 ? html.length : end;
    } else if (name === 'br' || (slash && BLOCKS.has(name))) {
      out.push('\n');
    }
  }
  out.push(html.slice(i));
  return tidy(decodeEntities(out.join('')));
}

/**
 * The readable text of an article body. Plain text comes back unchanged; an HTML fragment loses
 * its tags (scripts and styles with their contents), keeps its line breaks and paragraphs as
 * new lines, and has its character references decoded.
 */
export function articleText(content: string): string {
  return isHtml(content) ? htmlToText(content) : content;
}
