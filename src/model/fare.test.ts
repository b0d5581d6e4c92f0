/*
 * Checks how a delivery rule is read from loose data, picked by distance and spend, and shown as
 * text. The picking tests share two rules whose distances and minimums run in opposite directions,
 * so a wrong choice shows.
 */
import { describe, expect, it } from 'vitest';
import { customerDistanceText, deliveryRuleMatch, readDeliveryRules, ruleDistanceText } from './fare';

// The nearer rule asks the higher minimum, so that the minimum, not the order alone, picks a rule.
const near = { distance: 500, cost: 300, fare: 30 };
const far = { distance: 1000, cost: 100, fare: 60 };

describe('matching a delivery rule', () => {
  // At 400 metres both rules reach. Spending 150 misses the 300 of `near` but meets the 100 of
  // `far`; spending 50 meets neither, so the first that reaches is returned. Both the distance and
  // the minimum count as met when equal.
  it.each([
    ['within the first rule and its minimum', 400, 300, near],
    ['the first of those that reach and whose minimum is met', 400, 150, far],
    ['the first that reaches when no minimum is met', 400, 50, near],
    ['chosen by distance alone when no minimum is met', 800, 50, far],
    ['exactly at a rule distance', 1000, 100, far],
    ['too far for every rule', 1000.1, 500, undefined],
  ])('%s', (_, distance, amount, rule) => {
    expect(deliveryRuleMatch(distance, amount, [near, far])).toEqual(rule);
  });

  // An empty list and a list with no usable entry differ: the first gives "skip", the second
  // undefined.
  it.each([
    ['an empty list delivers without limit', 5000, [], 'skip'],
    ['no distance', Number.NaN, [near], undefined],
    ['no list', 100, undefined, undefined],
    [
      'rules given as numeric texts',
      100,
      [{ distance: '500', cost: '0', fare: '30' }],
      { distance: 500, cost: 0, fare: 30 },
    ],
    ['entries that are not rules passed over', 100, [{ distance: 'x' }, near], near],
    ['a list of only such entries delivers nowhere', 100, [{ distance: 'x' }], undefined],
  ])('%s', (_, distance, rules, rule) => {
    // With an amount of 0 the minimum of `near` is not met, so the rows expecting it rely on the
    // fallback to the first rule that reaches.
    expect(deliveryRuleMatch(distance, 0, rules)).toEqual(rule);
  });
});

describe('a rule charges whole, non-negative amounts only', () => {
  it.each([
    ['a fare of 0.1 + 0.2', { ...near, fare: 0.1 + 0.2 }],
    ['a fare of 1e12', { ...near, fare: 1e12 }],
    ['a negative fare', { ...near, fare: -30 }],
    ['an endless fare', { ...near, fare: Number.POSITIVE_INFINITY }],
    ['a minimum of 99.5', { ...near, cost: 99.5 }],
    ['a negative distance', { ...near, distance: -1 }],
    ['a hexadecimal distance', { ...near, distance: '0x1F4' }],
  ])('%s leaves the rule out, and the next one applies', (_, rule) => {
    // `leftOut` holds places in the list as given, so the bad first entry is reported as 0.
    expect(readDeliveryRules([rule, far])).toEqual({ rules: [far], leftOut: [0] });
    expect(deliveryRuleMatch(400, 500, [rule, far])).toEqual(far);
  });
});

// 1000 itself already counts as kilometres. The customer's text rounds to two decimals, while the
// rule's text keeps 1.2345.
it.each([
  [800, '800.00公尺', '800公尺'],
  [1000, '1.00公里', '1公里'],
  [1234.5, '1.23公里', '1.2345公里'],
])('a distance of %s metres shows as %s (customer) and %s (rule)', (metres, customer, rule) => {
  expect([customerDistanceText(metres), ruleDistanceText(metres)]).toEqual([customer, rule]);
});
