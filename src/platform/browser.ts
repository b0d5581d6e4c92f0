import { checkedAddress } from './address';
import { facility } from './facility';
import type { Disposable } from './timers';

/** Where an outside address opens: the in-app browser, or the system (browser, dialler, map app). */
export type OpenTarget = '_blank' | '_system';

export type Opener = (address: string, target: OpenTarget) => void;

// A plain browser has no system hand-off of its own: both targets open a new browsing context.
const windowOpener: Opener = (address) => {
  if (address.startsWith('tel:')) {
    window.location.href = address;
    return;
  }
  window.open(address, '_blank', 'noopener');
};

const openers = facility<Opener>(() => windowOpener);

/** Opens an outside address after the address check; refused addresses are logged and not opened. */
export function openAddress(
  address: unknown,
  target: OpenTarget = '_blank',
  options: { tel?: boolean } = {},
): boolean {
  const checked = checkedAddress(address, 'open', { allowTel: options.tel === true });
  if (checked === null) return false;
  openers.current()(checked, target);
  return true;
}

/**
 * Replaces the facility (null: the real one); disposing the result puts back the one it replaced. The
 * device bridge routes openings through the app container's browser; tests record them.
 */
export function setOpener(next: Opener | null): Disposable {
  return openers.use(next);
}
