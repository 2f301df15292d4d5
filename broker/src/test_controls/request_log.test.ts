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
      {
        method: 'POST',
        path: '/api/r1',
        query: [['n', '1']],
        headers: { 'content-type': 'application/json' },
        body: '{"a":1}',
      },
      {
        method: 'POST',
        path: '/api/r2',
        query: [['n', '2']],
        headers: { 'content-type': 'application/json' },
        body: '',
      },
    ]);
  });

  it.each([
    ['entries', { maxEntries: 3 }, 10, ['/api/r7', '/api/r8', '/api/r9']],
    // Each entry counts 41 bytes: "POST", "/api/rN", "n" and "N", the header name and value.
    ['size', { maxBytes: 100 }, 10, ['/api/r8', '/api/r9']],
  ])('lets the oldest entries go past its bound of %s', (_case, limits, count, kept) => {
    const log = new RequestLog(limits);
    for (let n = 0; n < count; n++) log.record(request(n));
    expect(paths(log)).toEqual(kept);
    expect(log.size().entries).toBe(kept.length);
  });

  it.each([
    ['a long body', 'abcdefgh', 'abcd', 8],
    ['a body of the size kept', 'abcd', 'abcd', undefined],
    ['a body of wide characters', 'éééé', 'éé', 8],
    ['a character cut in two', 'aéé', 'aé\ufffd', 5],
  ])('keeps %s up to 4 bytes, marked cut with its full size', (_case, body, kept, cut) => {
    const log = new RequestLog({ maxBodyBytes: 4 });
    log.record(request(1, body));
    const [entry] = log.entries();
    expect(entry!.body).toBe(kept);
    expect(entry!.bodyCut).toBe(cut);
    if (cut === undefined) expect(entry).not.toHaveProperty('bodyCut');
  });

  it('counts a body by what it keeps of it', () => {
    const log = new RequestLog({ maxBodyBytes: 10, maxBytes: 1000 });
    for (let n = 0; n < 100; n++) log.record(request(n, 'x'.repeat(100_000)));
    expect(log.size().bytes).toBeLessThanOrEqual(1000);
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
