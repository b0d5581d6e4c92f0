/*
 * Checks the wording of order messages and how the outbox routes and keeps them. No server runs:
 * messages come from `orderPushMessage`, and fake responses record what the outbox writes to them.
 */
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { orderPushMessage, PushOutbox } from './push';

describe('push messages of order changes', () => {
  it.each([
    ['7933', 'SW2CW_set_status', '訂單狀態：「已經確認」'],
    ['7533', 'SW2CW_set_status', '訂單狀態：「等待交易」'],
    ['1133', 'SW2CW_update_payment', '結帳狀態：「已經結帳」'],
    ['3133', 'SW2CW_set_status', '訂單狀態：「商店取消」'],
  ])('status %s is sent as %s with the line %s and the shop', (sta, action, line) => {
    const message = orderPushMessage({ id: '1', sid: 'S', sta }, '小林麵館');
    expect(message?.action).toBe(action);
    expect(message?.body.split('\n')).toEqual(['您的訂單狀態已更新', line, '商店名稱：小林麵館']);
  });

  it('a new order is not told', () => {
    expect(orderPushMessage({ id: '1', sid: 'S', sta: '8533' }, '甲')).toBeNull();
  });

  it('a message reaches the streams of its token only', () => {
    const outbox = new PushOutbox();
    const written = new Map<string, string[]>();
    // The fake has just the three methods that `stream` and `send` call. Its `on` ignores the
    // close handler, so both streams stay registered throughout the test.
    const stream = (name: string) =>
      ({
        writeHead: () => {},
        write: (chunk: string) => written.set(name, [...(written.get(name) ?? []), chunk]),
        on: () => {},
      }) as unknown as ServerResponse;
    outbox.stream(stream('a'), 'TOKEN-A');
    outbox.stream(stream('b'), 'TOKEN-B');
    const message = orderPushMessage({ id: '1', sid: 'S', sta: '7933' }, '甲');
    if (message === null) throw new Error('no message');
    outbox.send('TOKEN-A', message);
    // An empty token means the customer's device gave none. The message is dropped before it is
    // recorded, which is why `sent` holds one entry below.
    outbox.send('', message);
    expect(written.get('a')?.at(-1)).toBe(`data: ${JSON.stringify(message)}\n\n`);
    // Stream b holds just the opening comment line written when it was registered.
    expect(written.get('b')).toEqual([': push stream\n\n']);
    expect(outbox.sent).toEqual([{ token: 'TOKEN-A', message }]);
  });

  it('lists only the latest messages however many are sent', () => {
    const outbox = new PushOutbox(3);
    const message = orderPushMessage({ id: '1', sid: 'S', sta: '7933' }, '甲');
    if (message === null) throw new Error('no message');
    // With a limit of 3, the fourth send pushes out T1 and the fifth T2, leaving T3 to T5, oldest
    // first.
    for (let i = 1; i <= 5; i++) outbox.send(`T${i}`, message);
    expect(outbox.sent.map((m) => m.token)).toEqual(['T3', 'T4', 'T5']);
  });
});
