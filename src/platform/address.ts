import { logLine } from './log';

const WEB_PROTOCOLS = new Set(['http:', 'https:']);

/**
 * The address check for everything the app opens or shows as a picture: http and https only.
 * `tel:` passes only when the caller says the address is the app's own dialler link.
 * Relative addresses are resolved against the page; on a page loaded from files, the app's own files pass too.
 */
export function isSafeAddress(address: unknown, options: { allowTel?: boolean } = {}): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(address.trim(), document.baseURI);
  } catch {
    return false;
  }
  if (WEB_PROTOCOLS.has(url.protocol)) return true;
  if (options.allowTel && url.protocol === 'tel:') return /^tel:\+?[\d\-#*]+$/.test(address.trim());
  return (
    url.protocol === 'file:' && location.protocol === 'file:' && !/^[a-z][a-z\d+.-]*:/i.test(address.trim())
  );
}

/** The address when it passes the check; otherwise logs the refusal and gives null. */
export function checkedAddress(
  address: unknown,
  what: string,
  options: { allowTel?: boolean } = {},
): string | null {
  if (isSafeAddress(address, options)) return address.trim();
  logLine(`Address refused (${what}): ${String(address).slice(0, 200)}`);
  return null;
}

/** Sets a picture's source only when the address passes the check. Returns whether it was set. */
export function setPicture(img: HTMLImageElement, address: unknown, what = 'picture'): boolean {
  const checked = checkedAddress(address, what);
  if (checked === null) {
    img.removeAttribute('src');
    return false;
  }
  img.src = checked;
  return true;
}
