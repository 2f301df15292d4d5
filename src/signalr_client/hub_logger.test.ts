import { LogLevel } from '@microsoft/signalr';
import { afterEach, describe, expect, it } from 'vitest';
import { HubLogger, formatHubLogRecord, type HubLogRecord } from './hub_logger';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
const OPAQUE = 'opaque-token-7f3a';

function recordsOf(logger: HubLogger): HubLogRecord[] {
  const records: HubLogRecord[] = [];
  logger.records.subscribe((record) => records.push(record));
  return records;
}

describe('HubLogger', () => {
  const initialRoot = HubLogger.rootLevel;
  afterEach(() => {
    HubLogger.rootLevel = initialRoot;
  });

  it.each([
    [
      'a WebSocket address',
      `WebSocket connected to ws://127.0.0.1:5000/hubs/Product?id=abc&access_token=${OPAQUE}.`,
    ],
    ['an address with the token first', `Connecting to wss://h/hubs/Order?access_token=${OPAQUE}&id=abc`],
    ['a bearer header', `Authorization: Bearer ${OPAQUE}`],
    ['a negotiate reply', `data received. {"url":"x","accessToken":"${OPAQUE}"}`],
    ['a bare JWT', `token ${TOKEN} refused`],
  ])('never lets the token of %s out', (_case, message) => {
    HubLogger.rootLevel = LogLevel.Trace;
    const logger = new HubLogger('SignalR - Product hub ->');
    const records = recordsOf(logger);
    logger.log(LogLevel.Information, message);
    expect(records).toHaveLength(1);
    expect(records[0].message).not.toContain(OPAQUE);
    expect(records[0].message).not.toContain(TOKEN);
  });

  it('keeps the rest of the address readable', () => {
    HubLogger.rootLevel = LogLevel.Trace;
    const logger = new HubLogger('hub');
    const records = recordsOf(logger);
    logger.log(LogLevel.Trace, `ws://127.0.0.1:5000/hubs/Product?id=abc&access_token=${OPAQUE}`);
    expect(records[0].message).toMatch(/^ws:\/\/127\.0\.0\.1:5000\/hubs\/Product\?id=abc&access_token=\S+$/);
  });

  it('makes no record below the root level, nor at None', () => {
    HubLogger.rootLevel = LogLevel.Warning;
    const logger = new HubLogger('hub');
    const records = recordsOf(logger);
    logger.log(LogLevel.Debug, 'quiet');
    logger.info('quiet too');
    logger.log(LogLevel.None, 'never');
    logger.severe('loud');
    expect(records.map((record) => record.message)).toEqual(['loud']);
  });

  it('formats a record as name, level, time and message', () => {
    const time = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
    const line = formatHubLogRecord({
      loggerName: 'SignalR - Order hub ->',
      level: LogLevel.Error,
      time,
      message: 'boom',
    });
    expect(line).toBe('SignalR - Order hub -> - Error -> 2024-01-02T03:04:05.000Z : boom');
  });
});
