import { errorText, logLine } from './log';

const ABSOLUTE_WEB = /^https?:\/\/[^/\\?#\s]/i;

/**
 * The address check for everything from outside that the app opens or shows as a picture: absolute http
 * and https addresses, written as such (a relative or scheme-relative address is never resolved against
 * the page, which in the packaged app is a file). `tel:` passes only when the caller says the address is
 * the app's own dialler link.
 */
export function isSafeAddress(address: unknown, options: { allowTel?: boolean } = {}): address is string {
  if (typeof address !== 'string') return false;
  const text = address.trim();
  if (text === '') return false;
  if (options.allowTel && /^tel:/i.test(text)) return /^tel:\+?[\d\-#*]+$/.test(text);
  if (!ABSOLUTE_WEB.test(text)) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address when it passes the check; otherwise logs the refusal and gives null. */
export function checkedAddress(
  address: unknown,
  what: string,
  options: { allowTel?: boolean } = {},
): string | null {
  if (isSafeAddress(address, options)) return address.trim();
  logLine(`Address refused (${what}): ${errorText(address).slice(0, 200)}`);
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

/**
 * Sets a picture of the app's own build (its icon, pins and placeholders, addressed relative to the app
 * or inlined). Script addresses are still refused.
 */
export function setOwnPicture(img: HTMLImageElement, asset: string): void {
  if (/^\s*(javascript|vbscript):/i.test(asset)) {
    logLine(`Address refused (own picture): ${asset.slice(0, 200)}`);
    img.removeAttribute('src');
    return;
  }
  img.src = asset;
}
