import { bench, describe } from 'vitest';
import { articleText } from './articleText';

// About 320 kB each: what a long article weighs, and the shapes that cost a careless pattern
// time in proportion to the square of the length.
const SIZE = 320_000;
const fill = (piece: string) => piece.repeat(Math.ceil(SIZE / piece.length));

const BODIES: Record<string, string> = {
  'plain text': fill('企业逾期兑付，利率<3%，若 x<y 且 y>z。第二句话在这里。\n'),
  'HTML paragraphs': fill('<p>企业<strong>逾期</strong>兑付，&ldquo;商票&rdquo;利率&lt;3%。</p>\n'),
  'a long run of blanks': '<p>' + ' '.repeat(SIZE) + '正文',
  'unclosed scripts': '<p>正文</p>' + fill('<script>x'),
  'unclosed comments': '<p>正文</p>' + fill('<!--'),
  'many "<" without ">"': '<p>正文</p>' + fill('<a '),
  'references without ";"': '<p>' + fill('&' + 'a'.repeat(50)),
};

describe('articleText on 320 kB', () => {
  for (const [name, body] of Object.entries(BODIES)) {
    bench(name, () => {
      articleText(body);
    });
  }
});
