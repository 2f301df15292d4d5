/*
 * Follows an error from the logger to the crash record, then checks the stack parser on its own.
 * The logger is shared between tests, so the installed reporter is taken out again after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger } from '../../../core/utils/logger';
import { parseStackFrames } from './crash_recorder_capacitor';
import { installCrashReporter } from './crash_recorder_factory';
import { InMemoryCrashRecorder } from './crash_recorder_in_memory';

afterEach(() => {
  logger.setCrashReporter(undefined);
});

describe('crash reporting', () => {
  it('records every error-level entry once installed', () => {
    const recorder = new InMemoryCrashRecorder();
    installCrashReporter(recorder);
    const failure = new Error('boom');

    logger.error('hasAccount - Invalid Token', failure);
    // A debug entry must not reach the recorder, so the count below stays at 1.
    logger.debug('not an error');

    expect(recorder.records).toHaveLength(1);
    expect(recorder.records[0].error).toBe(failure);
    expect(recorder.records[0].message).toBe('hasAccount - Invalid Token');
    expect(recorder.records[0].stack).toContain('boom');
  });

  it.each([
    [
      '    at handle (https://app.local/assets/index.js:12:5)',
      { functionName: 'handle', fileName: 'https://app.local/assets/index.js', lineNumber: 12 },
    ],
    [
      '    at https://app.local/assets/index.js:40:1',
      { functionName: undefined, fileName: 'https://app.local/assets/index.js', lineNumber: 40 },
    ],
    [
      'handle@capacitor://localhost/assets/index.js:7:9',
      { functionName: 'handle', fileName: 'capacitor://localhost/assets/index.js', lineNumber: 7 },
    ],
  ])('reads the frame %s', (line, frame) => {
    // The `Error: boom` line matches neither frame pattern and is dropped, leaving one frame. The
    // column, 5 in `12:5`, is matched but not kept.
    expect(parseStackFrames(`Error: boom\n${line}`)).toEqual([frame]);
  });
});
