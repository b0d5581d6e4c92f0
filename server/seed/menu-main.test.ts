// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OptionGroup } from '../store';
import { mainMenu } from './menu-main';

const menu = mainMenu();
/**
 * One entry per option group, so a predicate can look at a group without walking the products.
 */
const groups = menu.flatMap((p) => p.mod.map((group) => ({ product: p.name, group })));
const single = (g: OptionGroup) => g.type === '1';

describe("the main shop's menu lets every option rule be tried", () => {
  // A row passes if at least one group of the menu fits its predicate. Product 49 serves the first
  // row, product 50 the second and product 51 the third, so dropping one of them fails its row.
  it.each([
    [
      'a single-choice group that lets a counted option count',
      (g: OptionGroup) => single(g) && g.max > 1 && g.opt.some((o) => o.id === undefined && o.max > 1),
    ],
    [
      'a single-choice set-meal group of more than one',
      (g: OptionGroup) => single(g) && g.max > 1 && g.opt.some((o) => o.id !== undefined && o.max > 1),
    ],
    ['a mandatory set-meal option', (g: OptionGroup) => g.opt.some((o) => o.id !== undefined && o.min > 0)],
  ])('%s', (_name, holds) => {
    const found = groups.filter(({ group }) => holds(group));
    // Without this check an empty result would pass, since the loop below would have nothing to
    // look at.
    expect(found.length).toBeGreaterThan(0);
    // Every set-meal option of these groups names a product of the menu.
    const ids = new Set(menu.map((p) => p.id));
    for (const { group } of found)
      for (const o of group.opt) if (o.id !== undefined) expect(ids).toContain(o.id);
  });
});
