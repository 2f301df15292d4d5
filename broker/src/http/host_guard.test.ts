import { describe, expect, it } from 'vitest';
import { isOwnHost, ownHostNames } from './host_guard';

describe('the broker’s own Host names', () => {
  const own = ownHostNames({
    port: 4000,
    host: '127.0.0.1',
    addresses: ['http://10.0.2.2:4000/', 'https://broker.sorvanel.test'],
  });

  it.each([
    ['127.0.0.1:4000', true],
    ['localhost:4000', true],
    ['LOCALHOST:4000', true],
    ['[::1]:4000', true],
    ['10.0.2.2:4000', true],
    ['broker.sorvanel.test:443', true],
    ['attacker.example', false],
    ['attacker.example:4000', false],
    ['localhost.attacker.example:4000', false],
    ['127.0.0.1:4001', false],
    ['localhost', false],
    ['127.0.0.1:4000@attacker.example', false],
    ['', false],
    [undefined, false],
  ])('%s is one: %s', (host, expected) => {
    expect(isOwnHost(host, own)).toBe(expected);
  });

  it('names the interface it listens on, and no wildcard', () => {
    expect(ownHostNames({ port: 80, host: '192.168.1.5', addresses: [] })).toEqual(
      new Set(['127.0.0.1:80', 'localhost:80', '[::1]:80', '192.168.1.5:80']),
    );
    expect(isOwnHost('localhost', ownHostNames({ port: 80, host: '0.0.0.0', addresses: [''] }))).toBe(true);
    expect(isOwnHost('0.0.0.0:80', ownHostNames({ port: 80, host: '0.0.0.0', addresses: [] }))).toBe(false);
  });
});
