import { describe, expect, it } from 'vitest';
import type { WireRequest } from '../http/wire';
import { RequestLog } from './request_log';

const request = (n: number, body = ''): WireRequest => ({
  method: 'POST',
  path: `/api/r${n}`,
  query: [['n', String(n)]],
  headers: { 'content-type': 'application/json' },
  body,
});

const paths = (log: RequestLog) => log.entries().map((entry) => entry.path);

describe('RequestLog', () => {
  it('keeps requests in order as they were sent', () => {
    const log = new RequestLog();
    log.record(request(1, '{"a":1}'));
    log.record(request(2));
    expect(log.entries()).toEqual([
      { method: 'POST', path: '/api/r1', query: [['n', '1']], headers: { 'content-type': 'application/json' }, body: '{"a":1}' },
      { method: 'POST', path: '/api/r2', query: [['n', '2']], headers: { 'content-type': 'application/json' }, body: '' },
    ]);
  });

  it.each([
    ['entries', { maxEntries: 3 }, 10, ['/api/r7', '/api/r8', '/api/r9']],
    // Each entry counts 41 characters: "POST", "/api/rN", "n" and "N", the header name and value.
    ['size', { maxChars: 100 }, 10, ['/api/r8', '/api/r9']],
  ])('lets the oldest entries go past its bound of %s', (_case, limits, count, kept) => {
    const log = new RequestLog(limits);
    for (let n = 0; n < count; n++) log.record(request(n));
    expect(paths(log)).toEqual(kept);
    expect(log.size().entries).toBe(kept.length);
  });

  it('keeps the start of a long body and marks it cut with its length', () => {
    const log = new RequestLog({ maxBodyChars: 4 });
    log.record(request(1, 'abcdefgh'));
    log.record(request(2, 'abcd'));
    const [cut, whole] = log.entries();
    expect(cut).toMatchObject({ body: 'abcd', bodyCut: 8 });
    expect(whole!.body).toBe('abcd');
    expect(whole).not.toHaveProperty('bodyCut');
  });

  it('counts a body by what it keeps of it', () => {
    const log = new RequestLog({ maxBodyChars: 10, maxChars: 1000 });
    for (let n = 0; n < 100; n++) log.record(request(n, 'x'.repeat(100_000)));
    expect(log.size().chars).toBeLessThanOrEqual(1000);
    expect(log.entries().every((entry) => entry.body.length === 10)).toBe(true);
  });

  it('keeps nothing while it is off', () => {
    let on = false;
    const log = new RequestLog({ enabled: () => on });
    log.record(request(1));
    on = true;
    log.record(request(2));
    expect(paths(log)).toEqual(['/api/r2']);
  });

  it('hands out copies', () => {
    const log = new RequestLog();
    log.record(request(1));
    log.entries()[0]!.headers['content-type'] = 'text/plain';
    expect(log.entries()[0]!.headers['content-type']).toBe('application/json');
  });
});
