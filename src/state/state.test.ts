/*
 * Checks that `isLocalPage` accepts a page by its protocol, its exact host name or the packaged
 * flag, any one sufficing.
 */
import { expect, it } from 'vitest';
import { isLocalPage } from './state';

it.each([
  ['file:', '', true],
  ['http:', '127.0.0.1', true],
  ['http:', 'localhost', false],
  ['https:', 'shop.example', false],
  // A query or path that holds the address does not switch the mode.
  ['https:', 'shop.example.127.0.0.1.attacker.test', false],
])('a page on %s//%s is local: %s', (protocol, hostname, expected) => {
  // `packaged` is left to its default here, so the false rows need `isPackagedApp()` to answer
  // false under test.
  expect(isLocalPage({ protocol, hostname })).toBe(expected);
});

it('the packaged app is local by its container, whatever origin the container serves from', () => {
  expect(isLocalPage({ protocol: 'https:', hostname: 'localhost' }, true)).toBe(true);
  // Same address, so the flag alone decides.
  expect(isLocalPage({ protocol: 'https:', hostname: 'localhost' }, false)).toBe(false);
});
