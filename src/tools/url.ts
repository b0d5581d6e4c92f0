/**
 * The launch address: the app's own address when it runs from files, else the parent page's
 * (the app's own when the parent is on another origin and cannot be read).
 */
export function launchAddress(): string {
  if (window.location.protocol === 'file:') return window.location.href;
  try {
    return window.parent.location.href;
  } catch {
    return window.location.href;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function beforeFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

/** The parameter's text as it stands in the address (not decoded), or null when absent. */
function rawParameter(name: string, address: string): string | null {
  const match = new RegExp(`[?&]${escapeRegExp(name)}=([^&#]*)`).exec(beforeFragment(address));
  return match ? (match[1] ?? '') : null;
}

/**
 * The value of the first query parameter `name` of the address (the launch address when none is given),
 * with "+" read as a space and percent-escapes decoded; null when absent or when `name` is not text.
 * Throws URIError on a malformed percent-escape.
 */
export function getUrlParameter(name: unknown, address: string = launchAddress()): string | null {
  if (typeof name !== 'string') return null;
  const raw = rawParameter(name, address);
  return raw === null ? null : decodeURIComponent(raw.replace(/\+/g, ' '));
}

/**
 * The address (the launch address when none is given) without its parameter `name`, which must
 * follow an "&"; a parameter that opens the query is kept, and so is the address when the value is empty.
 */
export function rmUrlParameter(name: unknown, address: string = launchAddress()): string {
  if (typeof name !== 'string') return address;
  const raw = rawParameter(name, address);
  if (!raw) return address;
  const query = beforeFragment(address);
  const pair = new RegExp(`&${escapeRegExp(name)}=${escapeRegExp(raw)}(?=[&#]|$)`);
  return query.replace(pair, '') + address.slice(query.length);
}
