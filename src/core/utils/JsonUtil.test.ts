/*
 * Verifies that JsonUtil logs what it should and that tokens stay out of the log. Fixed examples
 * pin the exact output of printJson, printRespond and maskTokens, and a property test then sends
 * random tokens through the print functions and searches the captured lines for them. LogUtil
 * keeps state between calls, so debugging is on only in tests that call init, and it is reset
 * after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/test/logLines';
import { JsonUtil, maskTokens } from './JsonUtil';
import { LogUtil, resetLogUtil } from './LogUtil';

afterEach(() => {
  resetLogUtil();
  vi.restoreAllMocks();
});

describe('JsonUtil.printJson', () => {
  it('logs the text form of what JSON can hold', () => {
    const lines = captureLog();
    LogUtil.init(undefined, true, 1_000_000);
    JsonUtil.printJson({ a: [1, 'x'] });
    // LogUtil prints two lines ahead of the text, hence index 2.
    expect(lines[2]).toBe('{a: [1, x]}');
  });

  // JSON.stringify itself throws on a cycle and a big integer. It would silently drop a function
  // and write NaN as null, so those two cases depend on the encoder's own checks.
  it.each([
    [
      'a cycle',
      () => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      },
    ],
    ['a function', () => ({ f: () => 1 })],
    ['a big integer', () => ({ n: 1n })],
    ['NaN', () => ({ n: Number.NaN })],
  ])('prints the encoding error unframed for %s, also with debugging off', (_name, make) => {
    // No LogUtil.init here: the encoding error is printed before printMasked looks at the debug
    // flag.
    const lines = captureLog();
    JsonUtil.printJson(make());
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('=========');
  });
});

describe('JsonUtil.printRespond', () => {
  // Puts a token in three places: a header, a body field and a nested numeric field. The number 77
  // is too short to be scrubbed as a known secret, so only its key gets it masked.
  const record = {
    url: 'http://h/api/Login/login?x=1',
    headers: { timestamp: '1', sign_key: 'k', token: 'secret-token-1' },
    queryParameters: { x: '1' },
    body: '{"res":1,"data":{"token":"secret-token-2","user":{"token":77}},"msg":"ok"}',
  };

  it('logs the four keys in order with every token shown as ***', () => {
    const lines = captureLog();
    LogUtil.init(undefined, true, 1_000_000);
    JsonUtil.printRespond(record);
    expect(lines[2]).toBe(
      '{requestUrl: http://h/api/Login/login?x=1, requestHeaders: {timestamp: 1, sign_key: k, token: ***}, ' +
        'requestQueryParameters: {x: 1}, ' +
        'respondData: {"res":1,"data":{"token":"***","user":{"token":"***"}},"msg":"ok"}}',
    );
  });

  it('prints nothing with debugging off', () => {
    const lines = captureLog();
    JsonUtil.printRespond(record);
    expect(lines).toEqual([]);
  });
});

describe('maskTokens', () => {
  // A JSON body is parsed and written again, so the blank in '"token" : ' disappears. The HTML
  // body stays whole because no ':' or '=' follows the word token.
  it.each([
    ['a text value with escapes', '{"token" : "a\\"b\\\\c", "x":1}', '{"token":"***","x":1}'],
    ['a number value', '{"token":12345}', '{"token":"***"}'],
    ['null stays null', '{"token":null}', '{"token":null}'],
    ['a map under a token key', '{"token":{"v":"abc"}}', '{"token":"***"}'],
    [
      'the usual key variants',
      '{"Token":"a","access_token":"b","authToken":"c","X-Auth-Token":"d","refresh_token":"e"}',
      '{"Token":"***","access_token":"***","authToken":"***","X-Auth-Token":"***","refresh_token":"***"}',
    ],
    [
      'a token field written inside a text',
      '{"msg":"\\"token\\":\\"x\\""}',
      '{"msg":"\\"token\\":\\"***\\""}',
    ],
    [
      'a token parameter inside a text',
      '{"url":"/a?access_token=x&b=1"}',
      '{"url":"/a?access_token=***&b=1"}',
    ],
    ['keys that only look alike stay', '{"tokens":"a","token_type":"b"}', '{"tokens":"a","token_type":"b"}'],
    ['a body that is not JSON', '<html>token</html>', '<html>token</html>'],
  ])('handles %s', (_name, body, masked) => {
    expect(maskTokens(body)).toBe(masked);
  });

  it.each([
    ['as is', 'tok/en+票😀abc'],
    ['with "\\/"', 'tok\\/en+票😀abc'],
    ['\\u-escaped', 'tok\\u002fen\\u002B\\u7968\\ud83d\\ude00abc'],
    ['half and half', 't\\u006Fk/\\u0065n+票😀a\\u0062c'],
    ['URL-encoded', 'tok%2Fen%2B%E7%A5%A8%F0%9F%98%80abc'],
  ])('scrubs a known token standing %s in a text', (_name, form) => {
    const secret = 'tok/en+票😀abc';
    expect(maskTokens(`<p>your session ${form}!</p>`, [secret])).toBe('<p>your session ***!</p>');
    // Stringifying doubles the backslashes of a form and parsing restores them, so masking meets
    // the same form as in the HTML case. Neither msg nor s is a token key, so only the known
    // secret can match.
    expect(maskTokens(JSON.stringify({ msg: `s=${form}` }), [secret])).toBe('{"msg":"s=***"}');
  });

  it('masks known secrets wherever they stand, but not short ones', () => {
    expect(maskTokens('{"data":"0123456789abcdef"}', ['0123456789abcdef'])).toBe('{"data":"***"}');
    // One character is below the minimum length of 8; scrubbing it would blot out every "1" in a
    // line.
    expect(maskTokens('{"data":"1"}', ['1'])).toBe('{"data":"1"}');
  });
});

describe('the sign-in token never reaches a log line', () => {
  const KEYS = ['token', 'Token', 'TOKEN', 'access_token', 'accessToken', 'authToken', 'X-Auth-Token'];
  // The alphabet favours characters that some encoding rewrites: slash, quote, backslash, blank,
  // line break and non-ASCII. The minimum of 8 matches the scrubber's own limit, below which a
  // token outside a token key would be left standing.
  const token = fc.string({
    unit: fc.constantFrom(...'abcXYZ0189-_.~/+"\\ '.split(''), '票', '😀', '\n'),
    minLength: 8,
    maxLength: 32,
  });
  // Goes by UTF-16 units, not characters, so an emoji becomes two escapes, as JSON requires.
  const uEscape = (text: string) =>
    Array.from(
      { length: text.length },
      (_, i) => `\\u${text.charCodeAt(i).toString(16).padStart(4, '0')}`,
    ).join('');
  const jsonEscape = (text: string) => JSON.stringify(text).slice(1, -1);
  /** Every written form the token may take in a line. */
  const formsOf = (t: string) => [
    t,
    jsonEscape(t),
    jsonEscape(t).replace(/\//g, '\\/'),
    uEscape(t),
    encodeURIComponent(t),
    new URLSearchParams({ t }).toString().slice(2),
  ];

  /** A JSON value with the token under `key`, `depth` levels down inside random JSON. */
  const nestAt = (inner: unknown, depth: number, filler: unknown) => {
    let v = inner;
    // Alternates objects and arrays: depth 2 gives [filler, { filler, data: inner }]. Depths run
    // up to 130, past MAX_JSON_DEPTH, so the cutting of deep values is exercised too.
    for (let i = 0; i < depth; i++) v = i % 2 ? [filler, v] : { filler, data: v };
    return v;
  };

  /** The reply body: the token in a JSON field, in a text of the reply, escaped as servers do. */
  const body = (t: string, key: string, depth: number, filler: unknown, style: number) => {
    // The token also stands in msg and note, whose keys do not mark it, so masking by key alone
    // would not pass.
    const reply = {
      res: 1,
      msg: `欢迎 ${t}`,
      data: nestAt({ [key]: t, note: `t=${t}` }, depth, filler),
    };
    const json = JSON.stringify(reply);
    switch (style) {
      case 0:
        return json;
      case 1: // PHP's default: "\/" and \u for everything beyond ASCII
        return json
          .replace(/\//g, '\\/')
          .replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
      case 2: // the token written with \u escapes only
        // Split and join replace every occurrence literally, whatever special characters the token
        // holds.
        return json.split(jsonEscape(t)).join(uEscape(t));
      case 3: // not JSON: an error page quoting the request
        return `<html><body>bad request: token=${jsonEscape(t).replace(/\//g, '\\/')} ${uEscape(t)} ${t}</body></html>`;
      default: // cut-off JSON
        // Without its last three characters the text no longer parses, which sends it down the
        // plain-text path of maskTokens.
        return json.slice(0, json.length - 3);
    }
  };

  it('holds for headers, parameters, bodies and replies of every shape', () => {
    let runs = 0;
    fc.assert(
      fc.property(
        token,
        fc.constantFrom(...KEYS),
        fc.constantFrom(...KEYS),
        fc.nat({ max: 130 }),
        fc.jsonValue({ maxDepth: 3 }),
        fc.nat({ max: 4 }),
        fc.boolean(),
        (t, headerKey, bodyKey, depth, filler, style, inHeader) => {
          runs += 1;
          // Capturing starts anew in each run because the run restores its mocks before its
          // assertions.
          const lines = captureLog();
          LogUtil.init(undefined, true, 1_000_000);
          const query = { page: '1', [bodyKey]: t };
          const headers: Record<string, string> = { timestamp: '1', sign_key: 'k' };
          if (inHeader) headers[headerKey] = t;
          JsonUtil.printRespond({
            url: `http://h/api/Index/x?${new URLSearchParams(query).toString()}`,
            headers,
            queryParameters: query,
            body: body(t, bodyKey, depth, filler, style),
            // The client always names the token it sent and the one it keeps.
            secrets: [t],
          });
          // The token may hold blanks or quotes, where the match on "token: value" stops early;
          // passing it as a secret covers the rest.
          JsonUtil.printJson(`_______ 错误之前 error=x -- path=/a -- params={${bodyKey}: ${t}}`, [t]);
          // No secret is passed here, so the token has to be found through its key in the object.
          JsonUtil.printJson({ page: 1, nested: { [bodyKey]: t, list: [filler] } });
          vi.restoreAllMocks();
          resetLogUtil();

          // If no such line was logged, record is undefined and the next check fails, so a run
          // cannot pass on an empty log.
          const record = lines.find((l) => l.startsWith('{requestUrl: '));
          expect(record).toMatch(/, requestHeaders: \{.*, requestQueryParameters: \{.*, respondData: /s);
          for (const line of lines) for (const form of formsOf(t)) expect(line).not.toContain(form);
        },
      ),
      { numRuns: 500 },
    );
    // Confirms that the property body really ran for the requested number of cases.
    expect(runs).toBeGreaterThanOrEqual(500);
  });
});
