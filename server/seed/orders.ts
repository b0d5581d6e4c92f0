/*
 * Builds the demo customer's past orders as complete records, with times counted back from the
 * given moment so that they stay recent whenever the data is seeded. Names and messages go through
 * `b64`, while the names inside `menu` stay plain text.
 */
import type { OrderRecord } from '../store';
import { b64, utc14 } from './build';
import { MAIN_SHOP_ID } from './menu-main';

const HOUR = 3600 * 1000;

/** Two finished orders of the demo customer, so that the order list is not empty after a login. */
export function demoOrders(now: Date): OrderRecord[] {
  // Takes fractions of an hour: `at(47.8)` is 47 hours 48 minutes ago, twelve minutes after
  // `at(48)`. The text is in UTC.
  const at = (hoursAgo: number) => utc14(new Date(now.getTime() - hoursAgo * HOUR));
  // The amounts are written by hand and must agree. In the first order 180 + 15 makes 195, three
  // teas at 30 add 90, giving 285, and 300 less 285 leaves the change of 15. The second is 2 × 160
  // = 320.
  return [
    {
      id: 'O000000000000001',
      sid: MAIN_SHOP_ID,
      sta: '1133',
      s_name: b64('好食光 信義旗艦店'),
      set: JSON.stringify({ app_order_id: 'A0001', customer_name: b64('王小明'), total: 300, change: 15 }),
      menu: [
        {
          name: '招牌牛肉麵',
          qan: 1,
          pc_o: 180,
          pc_n: 195,
          mod: {
            '0': [
              { select: '麵條', option: '寬麵', fee: 0 },
              { select: '加料', option: '加蛋', fee: 15 },
            ],
          },
        },
        {
          name: '古早味紅茶',
          qan: 3,
          pc_o: 30,
          pc_n: 30,
          mod: { '0': [{ select: '甜度', option: '半糖', fee: 0 }] },
        },
      ],
      seat: b64('{}'),
      sp_t: at(47),
      sp_tp: 'take',
      sp_addr: '',
      rmk: b64('麵請分開裝'),
      cost: 285,
      dsc_val: 0,
      aln: '[]',
      cost_fin: 285,
      fnt: JSON.stringify({ fee1: 0, tax2: 0 }),
      obt: at(48),
      oct: at(47.8),
      odt: at(47),
      oet: at(46.5),
      s_msg: '',
      oft: '0',
      mdf: '0',
    },
    {
      id: 'O000000000000002',
      sid: '0000000000000002',
      sta: '3133',
      s_name: b64('阿明牛肉麵'),
      set: JSON.stringify({ app_order_id: 'A0002', customer_name: b64('王小明') }),
      menu: [{ name: '紅燒牛肉麵', qan: 2, pc_o: 160, pc_n: 160, mod: {} }],
      seat: b64('{}'),
      sp_t: at(23),
      sp_tp: 'take',
      sp_addr: '',
      rmk: '',
      cost: 320,
      aln: '[]',
      cost_fin: 320,
      fnt: JSON.stringify({ fee1: 0, tax2: 0 }),
      obt: at(24),
      oct: '',
      odt: '',
      oet: at(23.5),
      s_msg: b64('今日食材售完，\n造成不便敬請見諒'),
      oft: '0',
      mdf: '0',
    },
  ];
}
