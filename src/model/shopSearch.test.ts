import { describe, expect, it } from 'vitest';
import { byDistanceWithinRuns, searchShopRuns, shopIdsOf } from './shopSearch';

interface Shop {
  name: string;
  addr: string;
  km: number | null;
}

const shops: Shop[] = [
  { name: '東區咖啡', addr: '大安路一段', km: 0.5 },
  { name: '大安麵店', addr: '中正區', km: 3 },
  { name: '西門冰店', addr: '萬華區', km: 1 },
  { name: '大安小館', addr: '大安路二段', km: 1 },
];

describe('shop search', () => {
  it('keeps name matches ahead of nearer address matches, nearest first within each run', () => {
    const runs = searchShopRuns(shops, '大安', (shop) => shop);
    const order = byDistanceWithinRuns(runs, (shop) => shop.km).map((shop) => shop.name);
    expect(order).toEqual(['大安小館', '大安麵店', '東區咖啡']);
  });

  it('an empty text gives every shop in one run; no match gives none', () => {
    expect(searchShopRuns(shops, '', (shop) => shop)).toEqual([shops, []]);
    expect(searchShopRuns(shops, '高雄', (shop) => shop)).toEqual([[], []]);
  });

  it('leaves out history keys that cannot be shop ids', () => {
    expect(
      shopIdsOf(['0000000000000001', 'short', '000000000000,002', '0000000000000001', '0000000000000003']),
    ).toEqual(['0000000000000001', '0000000000000003']);
  });
});
