import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonUtil, maskTokens } from './JsonUtil';
import { LogUtil, resetLogUtil } from './LogUtil';

afterEach(() => {
  resetLogUtil();
  vi.restoreAllMocks();
});

function capture() {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

describe('JsonUtil.printJson', () => {
  it('logs the text form of what JSON can hold', () => {
    const lines = capture();
    LogUtil.init(undefined, true, 1_000_000);
    JsonUtil.printJson({ a: [1, 'x'] });
    expect(lines[2]).toBe('{a: [1, x]}');
  });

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
    const lines = capture();
    JsonUtil.printJson(make());
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('=========');
  });
});

describe('JsonUtil.printRespond', () => {
  const record = {
    url: 'http://h/api/Login/login?x=1',
    headers: { timestamp: '1', sign_key: 'k', token: 'secret-token-1' },
    queryParameters: { x: '1' },
    body: '{"res":1,"data":{"token":"secret-token-2","user":{"token":77}},"msg":"ok"}',
  };

  it('logs the four keys in order with every token shown as ***', () => {
    const lines = capture();
    LogUtil.init(undefined, true, 1_000_000);
    JsonUtil.printRespond(record);
    expect(lines[2]).toBe(
      '{requestUrl: http://h/api/Login/login?x=1, requestHeaders: {timestamp: 1, sign_key: k, token: ***}, ' +
        'requestQueryParameters: {x: 1}, ' +
        'respondData: {"res":1,"data":{"token":"***","user":{"token":"***"}},"msg":"ok"}}',
    );
  });

  it('prints nothing with debugging off', () => {
    const lines = capture();
    JsonUtil.printRespond(record);
    expect(lines).toEqual([]);
  });
});

describe('maskTokens', () => {
  it.each([
    ['a text value with escapes', '{"token" : "a\\"b\\\\c", "x":1}', '{"token" : "***", "x":1}'],
    ['a number value', '{"token":12345}', '{"token":"***"}'],
    ['null stays null', '{"token":null}', '{"token":null}'],
    ['a token inside a text stays', '{"msg":"\\"token\\":\\"x\\""}', '{"msg":"\\"token\\":\\"x\\""}'],
    ['other keys stay', '{"tokens":"a","my_token":"b"}', '{"tokens":"a","my_token":"b"}'],
    ['a body that is not JSON', '<html>token</html>', '<html>token</html>'],
  ])('handles %s', (_name, body, masked) => {
    expect(maskTokens(body)).toBe(masked);
  });

  it('masks known secrets wherever they stand, but not short ones', () => {
    expect(maskTokens('{"data":"0123456789abcdef"}', ['0123456789abcdef'])).toBe('{"data":"***"}');
    expect(maskTokens('{"data":"1"}', ['1'])).toBe('{"data":"1"}');
  });
});
