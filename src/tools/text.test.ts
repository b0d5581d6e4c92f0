/*
 * Checks the trimming and joining of texts and their conversion into DOM nodes.
 */
import { describe, expect, it } from 'vitest';
import { addStrWithBlank, toDom, trim } from './index';

describe('trim', () => {
  it('removes white space at both ends only', () => {
    expect(trim(' \t a b \n')).toBe('a b');
  });
});

describe('addStrWithBlank', () => {
  // A number or null leaves the base unchanged, but an empty text is still text, so the last row
  // keeps its separator.
  it.each([
    ['', 'x', undefined, 'x'],
    ['a', 'b', undefined, 'a\nb'],
    ['a', 'b', ', ', 'a, b'],
    ['a', 5, ', ', 'a'],
    ['a', null, undefined, 'a'],
    ['a', '', ', ', 'a, '],
  ])('%o + %o (%o) -> %o', (base, addStr, blank, expected) => {
    expect(addStrWithBlank(base, addStr, blank)).toBe(expected);
  });
});

describe('toDom', () => {
  it('keeps markup as text and turns line feeds into <br>', () => {
    const box = document.createElement('div');
    box.append(toDom('<b>1</b>\nline 2\r\n\nend'));
    expect(box.querySelector('b')).toBeNull();
    // Three texts and three <br> elements: the empty line between "\r\n" and "\n" adds no text
    // node, and "\r\n" counts as one break.
    expect(box.childNodes).toHaveLength(6);
    expect(box.innerHTML).toBe('&lt;b&gt;1&lt;/b&gt;<br>line 2<br><br>end');
  });
});
