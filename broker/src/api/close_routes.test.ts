import { describe, expect, it } from 'vitest';
import { ERR } from '../market/market';
import { api } from '../testing/broker_client';
import { sharedBroker } from '../testing/shared_broker';

// A close takes off at most what the position holds, once per position and request: never more.

const shared = sharedBroker();
const ACCOUNT = '1001002';

function openPosition(volume = 10000): string {
  const result = shared.broker.market.openPosition({
    accountNumber: ACCOUNT,
    tradeType: 'Buy',
    symbol: 'EURUSD',
    tradeAction: 'MarketOrder',
    volume,
  });
  if (result.kind !== 'position') throw new Error('no position');
  return result.position.positionId;
}

const close = (positions: unknown[]) =>
  api(shared.broker, shared.demo, 'POST', 'position/position-close-request', {
    json: { accountNumber: ACCOUNT, positions },
  });

/** The position's volume now (undefined once closed) and how many closing deals it has. */
function bookOf(id: string): [number | undefined, number] {
  const deals = shared.broker.market
    .history(ACCOUNT)
    .filter((entry) => entry.kind === 'trade' && entry.positionId === id && entry.action !== 'Open');
  return [shared.broker.market.position(ACCOUNT, id)?.volume, deals.length];
}

describe('closing more than a position holds', () => {
  it.each([10001, 20000, 1e9])(
    'refuses %d units of a 10000-unit position as a failed item, closing nothing',
    async (volume) => {
      const id = openPosition();
      const balance = shared.broker.market.accountInfo(ACCOUNT)!.account.balance;
      const reply = await close([{ id, volume }]);
      expect(reply.status).toBe(200);
      expect(reply.body.data).toEqual([{ positionId: id, isSuccess: false, reason: ERR.invalidVolume }]);
      expect(bookOf(id)).toEqual([10000, 0]);
      expect(shared.broker.market.accountInfo(ACCOUNT)!.account.balance).toBe(balance);
    },
  );

  it.each([
    [10000, 'nothing', undefined],
    [9999, '1 unit', 1],
    [1, '9999 units', 9999],
  ])('closes %d units of a 10000-unit position, leaving %s', async (volume, _left, left) => {
    const id = openPosition();
    const reply = await close([{ id, volume }]);
    expect(reply.body.data).toEqual([{ positionId: id, isSuccess: true, reason: '' }]);
    expect(bookOf(id)).toEqual([left, 1]);
  });

  it('refuses the item that is too large and closes the others of the request', async () => {
    const [large, fits] = [openPosition(), openPosition(5000)];
    const reply = await close([
      { id: large, volume: 10001 },
      { id: fits, volume: 5000 },
    ]);
    expect(reply.body.data).toEqual([
      { positionId: large, isSuccess: false, reason: ERR.invalidVolume },
      { positionId: fits, isSuccess: true, reason: '' },
    ]);
    expect([bookOf(large), bookOf(fits)]).toEqual([
      [10000, 0],
      [undefined, 1],
    ]);
  });
});

describe('a request that does not say once how much of each position to close', () => {
  it.each<[string, (id: string, other: string) => unknown[]]>([
    [
      'two items of 6000 for one position',
      (id) => [
        { id, volume: 6000 },
        { id, volume: 6000 },
      ],
    ],
    [
      'two items for one position that fit in it together',
      (id) => [
        { id, volume: 3000 },
        { id, volume: 3000 },
      ],
    ],
    [
      'one position twice beside another',
      (id, other) => [
        { id, volume: 1000 },
        { id: other, volume: 1000 },
        { id: ` ${id} `, volume: 1000 },
      ],
    ],
    ['an item without a volume', (id) => [{ id }]],
    ['an item whose volume is null', (id) => [{ id, volume: null }]],
  ])('is refused with 400 for %s, and closes nothing', async (_case, items) => {
    const [id, other] = [openPosition(), openPosition()];
    const reply = await close(items(id, other));
    expect(reply.status).toBe(400);
    expect(reply.body.InvalidRequest).toEqual([expect.any(String)]);
    expect([bookOf(id), bookOf(other)]).toEqual([
      [10000, 0],
      [10000, 0],
    ]);
  });
});
