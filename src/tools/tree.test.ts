/*
 * Checks the ancestor searches, the ordering by distance and the element builder against a small
 * page that is rebuilt before each test. The searches start from a span nested in a list item, or
 * from a paragraph directly under the body, and give back either the matching element or false.
 * The ordering and builder tests make their own elements and read the result back from the DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { domArrangement, findParentByClass, findParentByTag, h } from './index';

beforeEach(() => {
  // The body carries the searched class too, so a walk that reached it would return it for the
  // loose paragraph instead of false.
  document.body.className = 'shop-item';
  document.body.innerHTML =
    '<ul class="list"><li class="shop-item" id="item"><div class="inner"><span id="leaf">x</span></div></li></ul>' +
    '<p id="loose">y</p>';
});

const byId = (id: string) => document.getElementById(id)!;

describe('findParentByClass', () => {
  it('finds the element itself or its nearest ancestor with the class', () => {
    expect(findParentByClass(byId('leaf'), 'shop-item')).toBe(byId('item'));
    expect(findParentByClass(byId('item'), 'shop-item')).toBe(byId('item'));
    expect(findParentByClass(byId('leaf'), 'inner')).toBe(byId('leaf').parentElement);
  });

  it('stops below the body, which is never examined', () => {
    expect(findParentByClass(byId('loose'), 'shop-item')).toBe(false);
  });

  it.each([
    [null, 'shop-item'],
    ['leaf', 'shop-item'],
    [document.createTextNode('x'), 'shop-item'],
  ])('gives false for the element %o', (element, className) => {
    // A text node is a Node but not an Element, so the instanceof check turns it away just like
    // null or plain text.
    expect(findParentByClass(element, className)).toBe(false);
  });

  it('gives false for a class that is not text', () => {
    expect(findParentByClass(byId('leaf'), 5)).toBe(false);
  });
});

describe('findParentByTag', () => {
  it('compares tags in any case', () => {
    expect(findParentByTag(byId('leaf'), 'li')).toBe(byId('item'));
    expect(findParentByTag(byId('leaf'), 'UL')).toBe(byId('item').parentElement);
    expect(findParentByTag(byId('leaf'), 'span')).toBe(byId('leaf'));
  });

  it('never returns the body or anything above it', () => {
    // From the span the walk passes div, li and ul, then ends on meeting the body, before its tag
    // is compared.
    expect(findParentByTag(byId('leaf'), 'body')).toBe(false);
    expect(findParentByTag(byId('leaf'), 'html')).toBe(false);
    expect(findParentByTag(byId('leaf'), 7)).toBe(false);
  });
});

describe('domArrangement', () => {
  it('re-appends by ascending distance, keeping the order of equal distances', () => {
    const box = document.createElement('div');
    const items = [
      ['a', '2.5'],
      ['b', '0.3'],
      ['c', '10'],
      ['d', '2.5'],
      ['e', '0.3'],
      ['f', '2.50'],
    ].map(([name, dis]) => {
      const item = document.createElement('div');
      item.id = name!;
      item.setAttribute('dis', dis!);
      box.append(item);
      return item;
    });
    domArrangement(box, items);
    // Distances compare as numbers: as texts, "10" would come before "2.5". "2.50" parses to 2.5,
    // so f ties with a and d and stays behind them. Appending moves the children already in the
    // box, so six remain.
    expect([...box.children].map((child) => child.id)).toEqual(['b', 'e', 'a', 'd', 'f', 'c']);
  });
});

describe('the view helper', () => {
  it('makes an element whose texts stay texts, with a class name or attributes', () => {
    const item = h('li', 'order-item', '<img src=x onerror=alert(1)>', undefined, h('b', undefined, '2'));
    expect(item.className).toBe('order-item');
    expect(item.querySelector('img')).toBeNull();
    expect(item.textContent).toBe('<img src=x onerror=alert(1)>2');
    // Only undefined and false leave an attribute out. The number 0 is falsy but is still written,
    // as "0", and true becomes an empty attribute.
    const box = h('input', {
      type: 'checkbox',
      checked: true,
      disabled: false,
      'aria-label': undefined,
      tabindex: 0,
    });
    expect([box.getAttribute('type'), box.hasAttribute('checked'), box.hasAttribute('disabled')]).toEqual([
      'checkbox',
      true,
      false,
    ]);
    expect([box.hasAttribute('aria-label'), box.getAttribute('tabindex')]).toEqual([false, '0']);
  });
});
