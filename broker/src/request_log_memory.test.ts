import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from './index';

// A full collection before each reading, so the heap shows what is kept, not what is garbage.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const heapAfterGc = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

const MIB = 1024 * 1024;
const POSTS = 32;

let broker: Broker | undefined;

afterEach(async () => {
  await broker?.close();
  broker = undefined;
});

/** Posts `POSTS` bodies of almost 1 MiB that the API refuses (no token). */
async function refusedPosts(target: Broker): Promise<void> {
  const body = JSON.stringify({ padding: 'x'.repeat(MIB - 1024) });
  for (let n = 0; n < POSTS; n++) {
    const reply = await fetch(`${target.url}/api/position/position-open-request`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(reply.status).toBe(401);
  }
}

describe('the request log and the heap', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])(
    'stays small with the test controls %s while refused 1 MiB posts arrive',
    { timeout: 60_000 },
    async (_case, testControls) => {
      broker = await startBroker({ marketTicksPerSecond: 0, testControls });
      await refusedPosts(broker); // warms up every path, so the reading below shows only what is kept
      broker.requestLog.clear();
      const before = heapAfterGc();

      await refusedPosts(broker);

      // The bodies alone would be POSTS MiB; the log keeps a few KiB of each.
      expect((heapAfterGc() - before) / MIB).toBeLessThan(8);
      const kept = broker.requestLog.entries();
      expect(kept).toHaveLength(testControls ? POSTS : 0);
      for (const entry of kept) expect(entry.bodyCut).toBe(MIB - 1024 + '{"padding":""}'.length);
    },
  );
});
