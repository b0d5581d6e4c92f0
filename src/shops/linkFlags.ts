import { settings } from '../customization';
import { a2u, isEmpty, isRecord } from '../tools';

export type LinkKey = 'UE' | 'FP' | 'GOOGLE' | 'FB' | 'LINE';

export interface OutsideService {
  key: LinkKey;
  /** The icon's target name. */
  target: string;
  label: string;
  prefixes: readonly string[];
}

/** The outside services in the order of the link list. */
export const OUTSIDE_SERVICES: readonly OutsideService[] = [
  { key: 'UE', target: 'ubereats', label: 'Uber Eats', prefixes: [settings.PLIVORA_PREFIX_UBEREATS] },
  { key: 'FP', target: 'foodpanda', label: 'foodpanda', prefixes: [settings.PLIVORA_PREFIX_FOODPANDA] },
  { key: 'GOOGLE', target: 'google', label: 'Google', prefixes: [settings.PLIVORA_PREFIX_GOOGLE] },
  { key: 'FB', target: 'facebook', label: 'Facebook', prefixes: [settings.PLIVORA_PREFIX_FACEBOOK] },
  {
    key: 'LINE',
    target: 'line',
    label: 'LINE',
    prefixes: [settings.PLIVORA_PREFIX_LINE, settings.PLIVORA_PREFIX_LINE_SHORT],
  },
];

/** The link record: an object, or the Base64 (or plain) JSON text of one. */
export function linkRecord(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || value === '') return {};
  for (const read of [(text: string) => text, a2u]) {
    try {
      const parsed: unknown = JSON.parse(read(value));
      if (isRecord(parsed)) return parsed;
    } catch {
      // not this form
    }
  }
  return {};
}

/** The address of a service in the link record, or empty. */
export function linkAddress(linkUrl: unknown, key: LinkKey): string {
  const value = linkRecord(linkUrl)[key];
  return typeof value === 'string' && !isEmpty(value) ? value : '';
}

/** Which services get an icon: those whose address is not empty and contains one of the service's prefixes. */
export function linkFlags(
  linkUrl: unknown,
  services: readonly OutsideService[] = OUTSIDE_SERVICES,
): Record<LinkKey, boolean> {
  const flags = { UE: false, FP: false, GOOGLE: false, FB: false, LINE: false };
  for (const service of services) {
    const address = linkAddress(linkUrl, service.key);
    flags[service.key] =
      address !== '' && service.prefixes.some((prefix) => prefix !== '' && address.includes(prefix));
  }
  return flags;
}
