import { describe, expect, it } from 'vitest';
import { readAppSettings, supportRequestUrl } from './app_settings';

describe('the help-centre setting', () => {
  it('defaults to the broker’s help centre', () => {
    expect(supportRequestUrl(readAppSettings({}))).toBe('https://help.sorvanel.com/hc/en-us/requests/new');
  });

  it.each(['support.oskany.example', 'help.test:8443', 'localhost'])('takes the host %s', (host) => {
    expect(supportRequestUrl(readAppSettings({ VITE_HELP_CENTRE_HOST: host }))).toBe(
      `https://${host}/hc/en-us/requests/new`,
    );
  });

  it.each(['https://help.test', 'help.test/other', 'evil.test?x=', 'user@help.test', 'help test'])(
    'refuses %j, which is not a plain host name',
    (host) => {
      expect(() => readAppSettings({ VITE_HELP_CENTRE_HOST: host })).toThrow(/VITE_HELP_CENTRE_HOST/);
    },
  );
});
