/*
 * Pins both branches of articleText: a body without an HTML element or comment must come back
 * identical, and a fragment must lose its tags, drop script contents, gain line breaks and have
 * its references decoded. Two tables hold input and result pairs, whose first column only names
 * the case in the test title. A fast-check property then joins random pieces of markup and looks
 * for any tag left in the result.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { articleText } from './articleText';

describe('articleText', () => {
  it.each([
    ['plain text', '第一段\n\n第二段  有空格'],
    ['comparisons that are not tags', 'a < b 且 c > d，利率<3%'],
    ['comparisons that look like a tag', '若 x<y 且 y>z'],
    ['words in angle brackets that name no HTML element', '参数 <x> 与 <y>，格式 <name/>'],
    ['angle brackets around other scripts', '请按<姓名><电话>填写'],
    ['blanks at the ends of lines', '第一行  \n第二行\t\n\n\n\n第三行 '],
    ['character references in plain text', '甲&amp;乙'],
    ['an empty body', ''],
  ])('keeps %s unchanged', (_, text) => {
    // Identity is the whole rule here: even "&amp;" stays encoded and trailing blanks survive,
    // because neither decoding nor tidying runs unless isHtml answers true.
    expect(articleText(text)).toBe(text);
  });

  it.each([
    ['paragraphs', '<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['line breaks', '第一行<br>第二行<br/>第三行<BR />第四行', '第一行\n第二行\n第三行\n第四行'],
    ['inline markup', '<p>企业<strong>逾期</strong>兑付</p>', '企业逾期兑付'],
    ['attributes', '<div class="a" style="color:red">正文</div>', '正文'],
    ['a script with its code', '前<script>alert("x")</script>后', '前后'],
    ['an unclosed script', '正文<script>document.title="x"', '正文'],
    ['a style sheet', '<style>p{color:red}</style><p>正文</p>', '正文'],
    ['a comment', '甲<!-- 注释 -->乙', '甲乙'],
    ['an image with an error handler', '甲<img src=x onerror="alert(1)">乙', '甲乙'],
    ['references', '<p>A&amp;B &lt;票据&gt; &#20013;&#x6587;&nbsp;&quot;x&quot;</p>', 'A&B <票据> 中文 "x"'],
    [
      'escaped markup, which stays as text',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
      '<script>alert(1)</script>',
    ],
    ['runs of blank lines', '<p>甲</p>\n\n\n<p>乙</p>', '甲\n\n乙'],
    ['an invalid reference', '<p>&#xD800;&#0;&bogus;</p>', '&#xD800;&#0;&bogus;'],
    ['a comparison inside HTML, which HTML reads as a tag', '<p>若 x<y 且 y>z</p>', '若 xz'],
    ['a "<" that starts no tag', '<p>利率<3% 且 a < b</p>', '利率<3% 且 a < b'],
    ['upper-case tags and a closing tag of another case', '<P>甲<SCRIPT>x()</script>乙</P>', '甲乙'],
    ['a comment only', '甲<!-- 注释', '甲'],
    ['blanks before line ends, with carriage returns', '<p>甲  </p>\r\n<p>乙\t</p>', '甲\n\n乙'],
  ])('turns %s into text', (_, html, text) => {
    expect(articleText(html)).toBe(text);
  });

  it('never leaves a tag in what it strips', () => {
    // No piece holds a character reference: a decoded "&lt;p&gt;" rightly yields "<p>" in the text
    // and would fail the pattern below.
    const piece = fc.constantFrom(
      '<p>',
      '</p>',
      '<br>',
      '<script>',
      '</script>',
      '<b class="x">',
      '甲',
      ' ',
      '\n',
      '<',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        // The div around the pieces makes isHtml true for each sample, even an empty one, so the
        // conversion is what gets tested.
        const html = '<div>' + pieces.join('') + '</div>';
        expect(articleText(html)).not.toMatch(/<\/?[a-zA-Z][^<>]*>/);
      }),
    );
  });
});
