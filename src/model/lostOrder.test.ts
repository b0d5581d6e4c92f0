/*
 * Checks when a listed order counts as the one whose answer was lost. One sent order is compared
 * with single listed orders, each decoded first; the refused rows each spoil one condition: time,
 * id, shop or amount.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrder } from '../protocol';
import { CLOCK_SLACK_MS, lostOrderFound, type SentOrder } from './lostOrder';

const SHOP = '0000000000000001';
const sentAt = Date.UTC(2026, 11, 25, 8, 0, 0);
const sent: SentOrder = { shopId: SHOP, amount: 150.5, sentAt, known: new Set(['KNOWN']) };
/**
 * The ISO text without its punctuation, cut to 14 digits: year to second, milliseconds dropped.
 */
const utc14 = (ms: number) => new Date(ms).toISOString().replace(/\D/g, '').slice(0, 14);

describe('the order a lost answer made', () => {
  // An order made exactly `CLOCK_SLACK_MS` before the send still matches, one a second earlier
  // does not. The amount may also come as the text "150.50".
  it.each([
    [
      'the same shop and amount, made after the send',
      { id: 'N', sid: SHOP, cost: 150.5, obt: utc14(sentAt + 1000) },
      true,
    ],
    [
      'made a little before by the clock of the service',
      { id: 'N', sid: SHOP, cost: '150.50', obt: utc14(sentAt - CLOCK_SLACK_MS) },
      true,
    ],
    [
      'made long before',
      { id: 'N', sid: SHOP, cost: 150.5, obt: utc14(sentAt - CLOCK_SLACK_MS - 1000) },
      false,
    ],
    ['listed before the send', { id: 'KNOWN', sid: SHOP, cost: 150.5, obt: utc14(sentAt + 1000) }, false],
    ['another shop', { id: 'N', sid: '0000000000000002', cost: 150.5, obt: utc14(sentAt + 1000) }, false],
    ['another amount', { id: 'N', sid: SHOP, cost: 150, obt: utc14(sentAt + 1000) }, false],
    ['no readable time', { id: 'N', sid: SHOP, cost: 150.5, obt: '' }, false],
  ])('%s', (_what, order, found) => {
    expect(lostOrderFound([decodeOrder(order)], sent) !== undefined).toBe(found);
  });
});
