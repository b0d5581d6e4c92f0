/*
 * Checks the document title and the focused element after announcePage, on a screen freshly loaded
 * for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadScreen } from '../testing';
import { announcePage } from './announce';
import { byId } from './dom';

describe('announcing a page change', () => {
  beforeEach(() => loadScreen());

  it.each([
    ['buggy', '購物車', '購物車 - Plivora', 'sub-bar-title'],
    ['product', '', '紅茶 - Plivora', 'product-name'],
  ])(
    '%s: the document title follows the page, focus moves to its heading',
    (page, subTitle, title, focused) => {
      // The product row has an empty subTitle, so the sub bar takes the product's own name and the
      // title still reads 紅茶 - Plivora.
      byId('sub-bar-title').textContent = subTitle || '紅茶';
      byId('product-name').textContent = '紅茶';
      announcePage(page);
      expect(document.title).toBe(title);
      expect(document.activeElement?.id).toBe(focused);
    },
  );

  it('a page without a title keeps the app name and takes focus itself', () => {
    // An empty name gives the app name alone, with no dangling " - " before it.
    byId('header-name').textContent = '';
    announcePage('shopmap');
    expect(document.title).toBe('Plivora');
    expect(document.activeElement?.id).toBe('shopmap');
  });

  it('the shop page is named by the shop in the header', () => {
    byId('header-name').textContent = '老王牛肉麵';
    announcePage('shop');
    expect(document.title).toBe('老王牛肉麵 - Plivora');
  });
});
