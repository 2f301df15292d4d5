import { describe, expect, it } from 'vitest';
import { TradeType } from '../enums/trade_type';
import { AccountModel } from './account_model';
import { ActivityItem } from './activity_item';
import { News } from './news';
import { recordArgument, type ArgumentRecordType } from './record_argument';
import { PositionModel } from './signalr_model/position_model';

describe('recordArgument', () => {
  it('hands a record of the class over as it is', () => {
    const position = new PositionModel({ positionId: 'P1', positionType: TradeType.BUY });
    expect(recordArgument(position, PositionModel)).toBe(position);
  });

  it.each([
    ['Buy', TradeType.BUY],
    ['Sell', TradeType.SELL],
  ])("reads a position in its wire form (%s) as the hubs' reply is read", (positionType, side) => {
    const read = recordArgument(
      { positionId: 'P1', positionType, volume: '25000', openPrice: 1.08 },
      PositionModel,
    );
    expect(read).toBeInstanceOf(PositionModel);
    expect([read?.positionId, read?.positionType, read?.volume, read?.openPrice]).toEqual([
      'P1',
      side,
      25000,
      1.08,
    ]);
  });

  it('reads the wire forms of the other records screens are handed', () => {
    expect(
      recordArgument({ accountNumber: '2002001', recordId: 'R1', isDemo: false }, AccountModel)?.recordId,
    ).toBe('R1');
    expect(recordArgument({ title: 'Gold up', content: '<p>x</p>' }, News)?.title).toBe('Gold up');
    expect(
      recordArgument({ id: 'A1', date: '2026-12-23T10:00:00Z', type: 'Deposit' }, ActivityItem)?.type,
    ).toBe('Deposit');
  });

  it.each([
    ['nothing', undefined, PositionModel],
    ['null', null, PositionModel],
    ['a text', 'P1', PositionModel],
    ['a number', 7, PositionModel],
    ['a list', [{ positionId: 'P1' }], PositionModel],
    ['a record of another class', new News({ title: 'x' }), PositionModel],
    ['a wire form that cannot be read (an activity without its date)', { id: 'A1' }, ActivityItem],
  ] as [string, unknown, ArgumentRecordType<unknown>][])('gives no record for %s', (_case, value, type) => {
    expect(recordArgument(value, type)).toBeUndefined();
  });
});
