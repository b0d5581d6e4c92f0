import { NO_LINKS } from '../model';
import { lines, openAddress, red } from '../platform';
import { blockAll, byId } from '../shell';
import { PV, type ShopRecord } from '../state';
import { h } from '../tools';
import { swal_schedule, toast } from '../widgets';
import { OUTSIDE_SERVICES } from './linkFlags';

const SERVICE_ICON_CLASS = 'shop-urls-icon';

function button(): HTMLElement {
  return byId('tool-bar-shop-urls');
}

function opener(): HTMLElement {
  return byId('tool-bar-shop-urls-opener');
}

function list(): HTMLElement {
  return byId('tool-bar-shop-urls-list');
}

/** The links list's state. */
export interface ShopUrlsState {
  open: boolean; // the list is open
}

export function defaults(): ShopUrlsState {
  return { open: false };
}

/** The list's entry of one service: its mark and its label. */
export function serviceEntry(service: (typeof OUTSIDE_SERVICES)[number]): HTMLLIElement {
  return h(
    'li',
    {
      class: `${SERVICE_ICON_CLASS} shop-urls-${service.target}`,
      role: 'menuitem',
      tabindex: -1,
      'data-target': service.target,
      hidden: true,
    },
    h('span', { class: 'shop-urls-mark', 'aria-hidden': 'true' }, service.label.charAt(0).toUpperCase()),
    h('span', 'shop-urls-label', service.label),
  );
}

/** The list's entries, one per service in the order of OUTSIDE_SERVICES, made once; each shows only while its service is flagged. */
function entries(): HTMLElement[] {
  const box = list();
  if (box.childElementCount === 0) box.append(...OUTSIDE_SERVICES.map(serviceEntry));
  return [...box.children].filter((item) => item instanceof HTMLElement);
}

/** The question before an outside address is opened, the address shown as text. */
export function confirmContent(address: string): HTMLElement {
  return h(
    'div',
    'shop-urls-confirm',
    h('div', undefined, '外部連結網址'),
    h('div', 'shop-urls-address', address),
    h('div', undefined, '請問您是否繼續前往'),
  );
}

function askToOpen(address: string): void {
  swal_schedule.add({
    icon: 'info',
    title: '前往外部連結',
    content: confirmContent(address),
    showCancel: true,
    confirmText: '繼續前往',
    cancelText: '取消前往',
    then: (result) => {
      if (result.isConfirmed) openAddress(address, '_system');
    },
  });
}

/** Shows an icon for each service whose address is flagged. */
export function setShopUrlFlags(shop: ShopRecord): void {
  const flags = (shop.links ?? NO_LINKS).flags;
  entries().forEach((item, index) => {
    const service = OUTSIDE_SERVICES[index];
    item.hidden = service === undefined || !flags[service.key];
  });
}

function close(state: ShopUrlsState): void {
  state.open = false;
  button().removeAttribute('data-open');
}

/** The outside-links button of the tool bar and its list. */
export class ShopUrls {
  readonly state: ShopUrlsState = defaults();

  /** Clears the five link flags and closes the list. */
  reset(): void {
    for (const item of entries()) item.hidden = true;
    if (this.state.open) {
      close(this.state);
      blockAll.stop();
    }
  }

  /** A tap on the button or on an entry of its list. */
  toolBarShopUrlsClick(event: Event): void {
    if (PV.shopDataState !== 'SS_SI_OK') return;
    const links = PV.shopInfo.links ?? NO_LINKS;
    if (OUTSIDE_SERVICES.every((service) => links.addresses[service.key] === '')) {
      toast('這個商店沒有提供外部連結網址');
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    const icon = target?.closest<HTMLElement>(`.${SERVICE_ICON_CLASS}`) ?? null;
    if (icon === null || !list().contains(icon)) {
      if (this.state.open) {
        close(this.state);
        blockAll.stop();
      } else {
        this.state.open = true;
        button().setAttribute('data-open', '');
        blockAll.add(button(), () => close(this.state), true, { opener: opener(), entries });
      }
      return;
    }
    const service = OUTSIDE_SERVICES[entries().indexOf(icon)];
    if (service === undefined) return;
    const address = links.addresses[service.key];
    if (address === '') {
      toast(
        lines([{ text: '這個商店沒有提供 ' }, red(service.target.toUpperCase()), { text: ' 的連結網址' }]),
      );
      return;
    }
    close(this.state);
    blockAll.stop();
    askToOpen(address);
  }
}
