/*
 * Follows a launch with a shop and a four-character table id, "T0A1", up to the filled cart. There
 * the seat row stands in place of the take types until the customer cancels it.
 */
import { describe, expect, test } from 'vitest';
import { b64id } from './harness';
import { fillCart, MAIN_SHOP, openLocal, sentActs } from './screens';

describe('a table link (local)', () => {
  test('a table id that is not 16 characters long shows the seat row as not found, and its cancel lets the customer choose a take type', async () => {
    const app = await openLocal(`?sid=${b64id(MAIN_SHOP)}&tbid=${b64id('T0A1')}`);
    const { frame } = app;
    await fillCart(app);
    // An empty list means that no seat search was sent for this id, so the not-found text does not
    // come from a server's answer.
    expect(sentActs(app, 'search_seat')).toEqual([]);
    expect(await frame.isVisible('#buggy-info-seat')).toBe(true);
    expect(await frame.textContent('#buggy-info-seat-text')).toBe('您尚未取得座位資料');
    expect(await frame.isVisible('#buggy-info-taketype')).toBe(false);
    await frame.click('#buggy-info-seat-cancel');
    expect(await frame.isVisible('#buggy-info-seat')).toBe(false);
    expect(await frame.isVisible('#buggy-info-taketype')).toBe(true);
    await frame.locator('#buggy-info-taketype-list label', { hasText: '外帶' }).click();
    await expect.poll(() => frame.locator('#buggy-info-taketype-list input:checked').count()).toBe(1);
  });
});
