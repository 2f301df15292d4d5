import { describe, expect, it, vi } from 'vitest';
import { consoleSink, isQuietTestRun, Logger, redactSecrets } from './logger';

function capture(debugEnabled = true) {
  const lines: { level: string; line: string }[] = [];
  const logger = new Logger(
    {
      debug: (line) => lines.push({ level: 'debug', line }),
      error: (line) => lines.push({ level: 'error', line }),
    },
    debugEnabled,
  );
  return { logger, lines };
}

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

describe('redactSecrets', () => {
  it.each([
    ['a bare JWT', `token refreshed ${jwt}`, 'token refreshed [redacted]'],
    ['a bearer header', 'Authorization: Bearer abc.def-ghi', 'Authorization: [redacted] [redacted]'],
    [
      'a form body',
      'grant_type=password&username=a@b.c&password=S3cret!&client_secret=xyz',
      'grant_type=password&username=a@b.c&password=[redacted]&client_secret=[redacted]',
    ],
    [
      'a JSON body',
      '{"refresh_token":"r-1","accessToken": "a-2"}',
      '{"refresh_token":"[redacted]","accessToken": "[redacted]"}',
    ],
    [
      'a signed URL',
      'https://x.blob/doc.pdf?sv=2022&sig=AbC%2Bd',
      'https://x.blob/doc.pdf?sv=2022&sig=[redacted]',
    ],
    [
      'a remembered sign-in pair',
      'biometricU=a@b.c biometricP=pw',
      'biometricU=[redacted] biometricP=[redacted]',
    ],
  ])('hides %s', (_case, input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  it.each([
    'hasAccount - Invalid Token',
    'Starting The App ...',
    'signalR: connected to Product hub',
    'biometricStatus=true',
  ])('leaves %j alone', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe('Logger', () => {
  it('writes debug lines only when enabled', () => {
    const on = capture(true);
    const off = capture(false);
    on.logger.debug('Starting The App ...');
    off.logger.debug('Starting The App ...');
    expect(on.lines).toEqual([{ level: 'debug', line: expect.stringContaining('Starting The App ...') }]);
    expect(off.lines).toEqual([]);
  });

  it('hands every error entry to the crash reporter, redacted', () => {
    const { logger, lines } = capture();
    const reporter = vi.fn();
    logger.setCrashReporter(reporter);
    const error = new Error(`rejected ${jwt}`);

    logger.error('hasAccount - Invalid Token', error, 'at hasAccount (login_bloc.ts:1)');

    expect(lines).toHaveLength(1);
    expect(lines[0].line).toContain('hasAccount - Invalid Token');
    expect(lines[0].line).toContain('rejected [redacted]');
    expect(lines[0].line).not.toContain(jwt);
    expect(reporter).toHaveBeenCalledWith(
      error,
      'at hasAccount (login_bloc.ts:1)',
      'hasAccount - Invalid Token',
    );
  });

  it('reports an error entry without an error object as an Error carrying the message', () => {
    const { logger } = capture();
    const reporter = vi.fn();
    logger.setCrashReporter(reporter);
    logger.error('place - reason');
    expect(reporter.mock.calls[0][0]).toEqual(new Error('place - reason'));
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('reporter down');
      },
    ],
    ['rejects', () => Promise.reject(new Error('reporter down'))],
  ])('keeps working when the crash reporter %s', async (_case, reporter) => {
    const { logger, lines } = capture();
    logger.setCrashReporter(reporter);
    expect(() => logger.error('still logged')).not.toThrow();
    await Promise.resolve();
    expect(lines.map((l) => l.level)).toEqual(['error']);
  });

  it('records to the crash reporter without writing a line', () => {
    const { logger, lines } = capture();
    const reporter = vi.fn();
    logger.setCrashReporter(reporter);
    const error = new Error('500');
    logger.recordError(error);
    expect(lines).toEqual([]);
    expect(reporter).toHaveBeenCalledWith(error, error.stack, 'Error: 500');
  });
});

describe('quiet test runs', () => {
  it.each([
    [{ VITEST: 'true' }, true],
    [{ VITEST: 'true', LOG_DEBUG: '1' }, false],
    [{ VITEST: 'true', LOG_DEBUG: '0' }, true],
    [{}, false],
  ])('env %j is quiet: %s', (env, quiet) => {
    expect(isQuietTestRun(env)).toBe(quiet);
  });

  it('drops debug lines while nobody listens on the console, keeps error lines, and writes once replaced', () => {
    const printed: string[] = [];
    const target = {
      debug: (line: string) => void printed.push(`printed ${line}`),
      error: (line: string) => void printed.push(`error ${line}`),
    };
    const quiet = new Logger(consoleSink(true, target));

    quiet.debug('Starting The App ...');
    quiet.error('place - reason');
    target.debug = (line: string) => void printed.push(`heard ${line}`);
    quiet.debug('Not Connected');

    expect(printed).toEqual(['error [ERROR] place - reason', 'heard [DEBUG] Not Connected']);
  });

  it('writes debug lines when not quiet', () => {
    const printed: string[] = [];
    const loud = new Logger(
      consoleSink(false, { debug: (line) => void printed.push(line), error: () => undefined }),
    );
    loud.debug('Not Connected');
    expect(printed).toEqual(['[DEBUG] Not Connected']);
  });
});
