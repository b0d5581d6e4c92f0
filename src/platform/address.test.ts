/*
 * Checks isSafeAddress against a table of address, options and expected result, one test per row.
 */
import { describe, expect, it } from 'vitest';
import { isSafeAddress } from './address';

describe('address check', () => {
  it.each([
    ['https://shop.example/menu', {}, true],
    ['http://127.0.0.1:8080/media/a.svg', {}, true],
    ['/media/a.svg', {}, false],
    ['../../../../etc/passwd', {}, false],
    ['//fileserver/share/x.png', {}, false],
    ['file:///etc/passwd', {}, false],
    ['https:/shop.example', {}, false],
    ['https:\\\\evil.example/x', {}, false],
    ['javascript:alert(1)', {}, false],
    [' JavaScript:alert(1)', {}, false],
    ['data:image/svg+xml,<svg onload=alert(1)>', {}, false],
    ['vbscript:msgbox', {}, false],
    ['tel:0227201234', {}, false],
    ['tel:0227201234', { allowTel: true }, true],
    ['tel:javascript:alert(1)', { allowTel: true }, false],
    ['', {}, false],
    [42, {}, false],
  ] as const)('%s with %o passes: %s', (address, options, expected) => {
    expect(isSafeAddress(address, options)).toBe(expected);
  });
});
