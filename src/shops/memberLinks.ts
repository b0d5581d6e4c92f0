import { settings } from '../customization';
import { launchLocation, openAddress } from '../platform';
import { findById } from '../shell';
import { PV } from '../state';
import { wellFormed } from '../tools';

const MEMBER_BUTTONS = [
  ['customer-info-member', 'mem'],
  ['customer-info-editinfo', 'info'],
] as const;

/** The base of the member pages: the service web address in local mode, the hosting page's host otherwise. */
export function memberPageBase(): string {
  if (PV.localApp) return `${settings.PLIVORA_SERVICE_WEB.replace(/\/+$/, '')}/PV/`;
  const where = launchLocation(true);
  return `${where.protocol}//${where.host}/PV/`;
}

/** Binds the two member buttons of the customer screen to the member pages of this member code and shows them. */
export function setMemberLinks(code: string): void {
  const base = memberPageBase();
  for (const [id, page] of MEMBER_BUTTONS) {
    const button = findById(id);
    if (button === null) continue;
    const address = `${base}?pg=cam&f=${page}&licence=${encodeURIComponent(wellFormed(code))}`;
    button.dataset.link = address;
    // One handler slot per button, so binding again replaces the previous link instead of adding a second.
    button.onclick = () => void openAddress(address, '_system');
    button.hidden = false;
  }
}

/** The member buttons lose their links and are hidden. */
export function clearMemberLinks(): void {
  for (const [id] of MEMBER_BUTTONS) {
    const button = findById(id);
    if (button === null) continue;
    delete button.dataset.link;
    button.onclick = null;
    button.hidden = true;
  }
}
