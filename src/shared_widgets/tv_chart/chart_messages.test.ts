import { describe, expect, it } from 'vitest';
import { CHART_CHANNEL, readAppMessage, readPageMessage } from './chart_messages';

const ours = (message: object) => ({ channel: CHART_CHANNEL, ...message });

describe('messages of the chart page', () => {
  it.each([
    [ours({ type: 'call', id: 1, handler: 'getBars', args: [{}] }), true],
    [ours({ type: 'call', id: 1, handler: 'evaluate', args: [] }), false],
    [ours({ type: 'call', id: -1, handler: 'init', args: [] }), false],
    [ours({ type: 'call', id: 1.5, handler: 'init', args: [] }), false],
    [ours({ type: 'call', id: 1, handler: 'init', args: 'x' }), false],
    [ours({ type: 'notice', handler: 'onNewChartBarUpdate', args: [{}] }), true],
    [ours({ type: 'notice', handler: 'getBars', args: [{}] }), false],
    [ours({ type: 'notice', handler: 'onNewChartBarUpdate', args: {} }), false],
    [ours({ type: 'openLink', href: 'https://www.tradingview.com/' }), true],
    [ours({ type: 'openLink', href: 42 }), false],
    [ours({ type: 'openLink', href: `https://x.example/${'a'.repeat(3000)}` }), false],
    [ours({ type: 'console', text: 'hello' }), true],
    [ours({ type: 'eval', code: 'alert(1)' }), false],
    [{ channel: 'other', type: 'call', id: 1, handler: 'init', args: [] }, false],
    ['{"channel":"sorvanel.chart","type":"call"}', false],
    [null, false],
  ])('%j is taken: %s', (data, taken) => {
    expect(readPageMessage(data) !== undefined).toBe(taken);
  });
});

describe('messages of the app', () => {
  it.each([
    [ours({ type: 'reply', id: 3, ok: true, value: [1] }), true],
    [ours({ type: 'reply', id: 3, ok: false, error: 'refused' }), true],
    [ours({ type: 'reply', id: 3, ok: false }), false],
    [ours({ type: 'reply', id: '3', ok: true }), false],
    [ours({ type: 'frame', quotes: [{ bid: 1 }] }), true],
    [ours({ type: 'frame', quotes: [], positions: [{ positionId: '1' }] }), true],
    [ours({ type: 'frame', quotes: {} }), false],
    [ours({ type: 'frame', quotes: [], positions: 'all' }), false],
    [ours({ type: 'event', name: 'myCustomEvent', detail: {} }), false],
    [ours({ type: 'reload' }), true],
    [{ type: 'reload' }, false],
  ])('%j is taken: %s', (data, taken) => {
    expect(readAppMessage(data) !== undefined).toBe(taken);
  });
});
