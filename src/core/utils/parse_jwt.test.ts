import { describe, expect, it } from 'vitest';
import { parseJwt } from './parse_jwt';

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const token = (payload: string) => `header.${payload}.signature`;

describe('parseJwt', () => {
  it.each([
    [0, { s: 'x' }],
    [2, { s: 'xx' }],
    [3, { s: '' }],
  ])('reads an unpadded payload of length %i modulo 4', (modulo, payload) => {
    const part = b64url(JSON.stringify(payload));
    expect(part.length % 4).toBe(modulo);
    expect(parseJwt(token(part))).toEqual(payload);
  });

  it('reads the url-safe alphabet', () => {
    const payload = { s: '??>>~~' };
    const part = b64url(JSON.stringify(payload));
    expect(part).toMatch(/[-_]/);
    expect(parseJwt(token(part))).toEqual(payload);
  });

  it('reads UTF-8 text', () => {
    const payload = { name: 'Zoë ✓ عربي' };
    expect(parseJwt(token(b64url(JSON.stringify(payload))))).toEqual(payload);
  });

  it.each([
    ['two parts', 'a.b', 'invalid token'],
    ['four parts', 'a.b.c.d', 'invalid token'],
    ['no dot', 'abc', 'invalid token'],
    ['a payload of length 1 modulo 4', token('abcde'), 'Illegal base64url string!"'],
    ['a payload with foreign characters', token('ab$d'), 'Illegal base64url string!"'],
    ['a JSON array', token(b64url('[1,2]')), 'invalid payload'],
    ['a JSON number', token(b64url('42')), 'invalid payload'],
    ['JSON null', token(b64url('null')), 'invalid payload'],
    ['text that is not JSON', token(b64url('not json')), 'invalid payload'],
    [
      'bytes that are not UTF-8',
      token(Buffer.from([0xff, 0xfe, 0x7b]).toString('base64url')),
      'invalid payload',
    ],
  ])('fails on %s', (_case, input, message) => {
    expect(() => parseJwt(input)).toThrow(new Error(message));
  });
});
