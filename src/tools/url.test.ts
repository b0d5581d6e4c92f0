/*
 * Checks which address counts as the launch address, and how parameters are read from and removed
 * from an address. The launch tests move the simulated page to another address and replace its
 * parent window, while the table tests pass addresses in directly. The page address is shared
 * state, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getUrlParameter, launchAddress, rmUrlParameter } from './index';

const page = window as unknown as { happyDOM: { setURL(url: string): void } };
const startAddress = window.location.href;

/**
 * Stands in for the parent window with an object that has just a location. The address is a getter
 * so that null can make the read itself throw, as a browser does for a parent on another origin.
 */
function parentAt(href: string | null): void {
  const location = {
    get href(): string {
      if (href === null) throw new DOMException('Blocked a frame', 'SecurityError');
      return href;
    },
  };
  vi.spyOn(window, 'parent', 'get').mockReturnValue({ location } as unknown as Window);
}

afterEach(() => {
  page.happyDOM.setURL(startAddress);
});

describe('launchAddress', () => {
  it("is the app's own address when it runs from files", () => {
    page.happyDOM.setURL('file:///android_asset/www/index.html?sid=QUJD');
    // The parent holds a different sid, so reading it by mistake would show in the result.
    parentAt('https://shop.example/PV/?sid=other');
    expect(launchAddress()).toBe('file:///android_asset/www/index.html?sid=QUJD');
  });

  it("is the parent page's address otherwise", () => {
    page.happyDOM.setURL('https://shop.example/PV/StorePage/app/index.html');
    parentAt('https://shop.example/PV/?sid=QUJD');
    expect(launchAddress()).toBe('https://shop.example/PV/?sid=QUJD');
    // With no address passed, the parameter is looked up in the launch address, here the parent's.
    expect(getUrlParameter('sid')).toBe('QUJD');
  });

  it("falls back to the app's own address when the parent cannot be read", () => {
    page.happyDOM.setURL('https://app.example/index.html?sid=own');
    parentAt(null);
    expect(launchAddress()).toBe('https://app.example/index.html?sid=own');
    expect(rmUrlParameter('tbid')).toBe('https://app.example/index.html?sid=own');
  });
});

describe('getUrlParameter', () => {
  // The name must follow "?" or "&" and end at "=", so sidx does not answer for sid, nor sid for
  // id. The dot in a.b is escaped and cannot match aXb. A present but empty value gives "", an
  // absent one null, and text after "#" is not searched.
  it.each([
    ['sid', 'https://x/?sid=QUJD&tbid=REVG', 'QUJD'],
    ['tbid', 'https://x/?sid=QUJD&tbid=REVG', 'REVG'],
    ['q', 'https://x/?q=a+b%20c%3D', 'a b c='],
    ['q', 'https://x/?q=%E5%8F%B0%E5%8C%97', '台北'],
    ['sid', 'https://x/?sid=QUJD#top', 'QUJD'],
    ['sid', 'https://x/?sid=first&sid=second', 'first'],
    ['sid', 'https://x/?sid=&tbid=1', ''],
    ['id', 'https://x/?sid=QUJD', null],
    ['id', 'https://x/?sid=QUJD&id=7', '7'],
    ['sid', 'https://x/?sidx=1', null],
    ['sid', 'https://x/page#?sid=QUJD', null],
    ['a.b', 'https://x/?aXb=1&a.b=2', '2'],
    ['sid', 'plivora://open?pg=si&sid=QUJD%3D%3D', 'QUJD=='],
  ])('%s in %s -> %o', (name, address, expected) => {
    expect(getUrlParameter(name, address)).toBe(expected);
  });

  it.each([[null], [5], [undefined]])('gives null for the name %o', (name) => {
    // The address holds parameters spelled like these values, so converting the name to text would
    // find one of them instead of giving null.
    expect(getUrlParameter(name, 'https://x/?5=a&null=b&undefined=c')).toBeNull();
  });

  it('throws on a malformed percent-escape', () => {
    // %E5%8F is the start of a three-byte UTF-8 character without its last byte, so
    // decodeURIComponent throws.
    expect(() => getUrlParameter('q', 'https://x/?q=%E5%8F')).toThrow(URIError);
  });
});

describe('rmUrlParameter', () => {
  // A pair goes together with the "&" before it, which leaves a valid query and keeps the
  // fragment. A parameter right after "?" or with an empty value stays, and stbid is not taken for
  // tbid.
  it.each([
    ['https://x/?sid=QUJD&tbid=REVG', 'https://x/?sid=QUJD'],
    ['https://x/?sid=QUJD&tbid=REVG&gid=R0lE', 'https://x/?sid=QUJD&gid=R0lE'],
    ['https://x/?sid=QUJD&tbid=REVG#menu', 'https://x/?sid=QUJD#menu'],
    ['https://x/?tbid=REVG&sid=QUJD', 'https://x/?tbid=REVG&sid=QUJD'],
    ['https://x/?sid=QUJD&tbid=', 'https://x/?sid=QUJD&tbid='],
    ['https://x/?sid=QUJD', 'https://x/?sid=QUJD'],
    ['https://x/?sid=QUJD&stbid=1&tbid=REVG', 'https://x/?sid=QUJD&stbid=1'],
  ])('%s -> %s', (address, expected) => {
    expect(rmUrlParameter('tbid', address)).toBe(expected);
  });

  it('removes only the whole first parameter, not a longer value that starts the same', () => {
    // The first value found is RE. In the first address "&tbid=RE" is followed by "&" and is cut.
    // In the second, RE stands after "?", and the later "&tbid=REVG" goes on with "VG", so nothing
    // matches and the address stays whole.
    expect(rmUrlParameter('tbid', 'https://x/?a=1&tbid=RE&tbid=REVG')).toBe('https://x/?a=1&tbid=REVG');
    expect(rmUrlParameter('tbid', 'https://x/?tbid=RE&a=1&tbid=REVG')).toBe(
      'https://x/?tbid=RE&a=1&tbid=REVG',
    );
  });
});
