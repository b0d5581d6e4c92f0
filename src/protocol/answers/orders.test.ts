/*
 * Checks the order decoders at two levels: decodeOrder on a single raw order, well formed and then
 * malformed, and decodeOrderListAnswer on whole answers, where the status, the kept ids and the
 * logging are compared. Inputs in Base64 are built with the project's own encoder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform';
import { encodeUtf8Base64 as b64 } from '../../tools';
import { decodeOrder, decodeOrderListAnswer } from './orders';

// The list cases install a log sink and do not release it themselves; resetting it here works even
// after a failed assertion.
afterEach(() => setLogSink(null));

describe('an order of the order list', () => {
  it('reads Base64 texts, JSON texts and amounts into their values, and keeps the marks as sent', () => {
    const order = decodeOrder({
      id: 'O1',
      sid: 'S000000000000001',
      sta: '8733',
      s_name: b64('好食光'),
      set: JSON.stringify({ app_order_id: 'A7', customer_name: b64('王小明'), total: 500, change: '' }),
      menu: [
        {
          name: '紅茶',
          qan: '2',
          pc_o: 30,
          pc_n: '30.50',
          mod: { 0: [{ select: '甜度', option: '半糖', fee: -5 }] },
        },
      ],
      sp_addr: b64('台北市信義路五段7號'),
      cost: '150.50',
      aln: '[5, "2.5"]',
      fnt: JSON.stringify({ fee1: 12, tax2: '3' }),
      oft: 3,
      mdf: '0',
      pay_url: 'https://pay.example/1',
    });
    // The numeric total 500 becomes the text '500', while an empty `change` becomes undefined
    // rather than ''. The marks skip such conversion: `oft` stays the number 3 and `mdf` the text
    // '0'.
    expect(order).toMatchObject({
      s_name: '好食光',
      set: { app_order_id: 'A7', customer_name: '王小明', total: '500', change: undefined },
      menu: [
        {
          name: '紅茶',
          quantity: 2,
          shownPrice: 30,
          unitPrice: 30.5,
          options: [{ group: '甜度', option: '半糖', fee: -5 }],
        },
      ],
      sp_addr: '台北市信義路五段7號',
      cost: 150.5,
      dsc_val: 0,
      aln: [5, 2.5],
      fnt: { fee1: 12, tax2: 3 },
      marks: { oft: 3, sta: '8733', mdf: '0' },
      pay_url: 'https://pay.example/1',
    });
  });

  it('reads a field of the wrong form as empty or 0, without throwing', () => {
    const order = decodeOrder({
      id: 'O2',
      sta: 8533,
      s_name: '%%%',
      set: '{broken',
      menu: ['not a line', { name: '麵', mod: 'no lists' }],
      seat: b64('not json'),
      cost: 'abc',
      aln: 'not json',
      fnt: 7,
      oft: { nested: true },
      pay_url: 42,
    });
    // The number 8533 appears in two forms: as text in `sta`, unchanged in `marks.sta`. The menu
    // drops the entry that is no record but keeps the line whose `mod` is a text, with no options.
    expect(order).toMatchObject({
      sid: '',
      sta: '8533',
      s_name: '',
      set: { app_order_id: '', customer_name: '', total: undefined, change: undefined },
      menu: [{ name: '麵', quantity: 0, shownPrice: 0, unitPrice: 0, options: [] }],
      seat: '',
      cost: 0,
      aln: [],
      fnt: { fee1: 0, tax2: 0 },
      marks: { oft: undefined, sta: 8533, mdf: undefined },
      pay_url: undefined,
    });
  });
});

describe('the order list answer', () => {
  // Columns after the title: the raw answer, the expected status, the ids kept in order, and
  // whether a line about left-out entries is logged.
  it.each([
    ['position 1 not a list', ['SS_OR_OK', 'x'], '格式錯誤(1)', [], false],
    ['a failure status', ['SS_OR_E01'], 'SS_OR_E01', [], false],
    [
      'entries without a text id left out, and logged',
      ['SS_OR_OK', [{ id: 'A' }, { id: 2 }, 'x', { id: 'B' }]],
      'SS_OR_OK',
      ['A', 'B'],
      true,
    ],
  ])('%s', (_, raw, status, ids, logs) => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line));
    const answer = decodeOrderListAnswer(raw);
    expect(answer.status).toBe(status);
    expect(answer.orders.map((order) => order.id)).toEqual(ids);
    // In the last row { id: 2 } is dropped as well as 'x', because an id has to be text already;
    // that logs 2 of 4 entries left out.
    expect(logged.some((line) => line.includes('left out'))).toBe(logs);
  });
});
