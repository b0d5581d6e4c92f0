import type { LinkKey, ShopLinks } from '../state';
import { isRecord } from '../tools';
/*
 * A shop's links at outside services (`link_url`): read once into one address per service, and the
 * flags of the services that get an icon.
 */

export const LINK_KEYS: readonly LinkKey[] = ['UE', 'FP', 'GOOGLE', 'FB', 'LINE'];

export type LinkPrefixes = Readonly<Record<LinkKey, readonly string[]>>;

function emptyAddresses(): Record<LinkKey, string> {
  return { UE: '', FP: '', GOOGLE: '', FB: '', LINE: '' };
}

/** One address per service from the link record (an object, or its JSON text, plain or decoded by `decode`). */
export function readLinks(
  value: unknown,
  prefixes: LinkPrefixes,
  decode?: (text: string) => string,
): ShopLinks {
  const record = linkRecord(value, decode);
  const addresses = emptyAddresses();
  const flags = { UE: false, FP: false, GOOGLE: false, FB: false, LINE: false };
  for (const key of LINK_KEYS) {
    const address = record[key];
    if (typeof address !== 'string' || address === '' || address === '-') continue;
    addresses[key] = address;
    flags[key] = prefixes[key].some((prefix) => prefix !== '' && address.startsWith(prefix));
  }
  return { addresses, flags };
}

function linkRecord(value: unknown, decode?: (text: string) => string): Record<string, unknown> {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || value === '') return {};
  const readers = decode === undefined ? [(text: string) => text] : [(text: string) => text, decode];
  for (const read of readers) {
    try {
      const parsed: unknown = JSON.parse(read(value));
      if (isRecord(parsed)) return parsed;
    } catch {
      // not this form
    }
  }
  return {};
}

export const NO_LINKS: ShopLinks = {
  addresses: emptyAddresses(),
  flags: { UE: false, FP: false, GOOGLE: false, FB: false, LINE: false },
};
