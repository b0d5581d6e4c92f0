import { NO_LINKS } from '../model';
import { lines, openAddress, red } from '../platform';
import { blockAll, byId } from '../shell';
import { PV, type ShopRecord } from '../state';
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
const urls = {
  open: false, // the list is open
};

/** The list's entries, one per service in the order of OUTSIDE_SERVICES, made once; each shows only while its service is flagged. */
function entries(): HTMLElement[] {
  const box = list();
  if (box.childElementCount === 0) {
    for (const service of OUTSIDE_SERVICES) {
      const item = document.createElement('li');
      item.className = `${SERVICE_ICON_CLASS} shop-urls-${service.target}`;
      item.setAttribute('role', 'menuitem');
      item.tabIndex = -1;
      item.dataset.target = service.target;
      item.hidden = true;
      const mark = document.createElement('span');
      mark.className = 'shop-urls-mark';
      mark.setAttribute('aria-hidden', 'true');
      mark.textContent = service.label.charAt(0).toUpperCase();
      const label = document.createElement('span');
      label.className = 'shop-urls-label';
      label.textContent = service.label;
      item.append(mark, label);
      box.append(item);
    }
  }
  return [...box.children] as HTMLElement[];
}

function close(): void {
  urls.open = false;
  button().removeAttribute('data-open');
}

/** Clears the five link flags and closes the list. */
export function resetShopUrls(): void {
  for (const item of entries()) item.hidden = true;
  if (urls.open) {
    close();
    blockAll.stop();
  }
}

/** Shows an icon for each service whose address is flagged. */
export function setShopUrlFlags(shop: ShopRecord): void {
  const flags = (shop.links ?? NO_LINKS).flags;
  entries().forEach((item, index) => {
    const service = OUTSIDE_SERVICES[index];
    item.hidden = service === undefined || !flags[service.key];
  });
}

function askToOpen(address: string): void {
  const content = document.createElement('div');
  content.className = 'shop-urls-confirm';
  const head = document.createElement('div');
  head.textContent = '外部連結網址';
  const shown = document.createElement('div');
  shown.className = 'shop-urls-address';
  shown.textContent = address;
  const question = document.createElement('div');
  question.textContent = '請問您是否繼續前往';
  content.append(head, shown, question);
  swal_schedule.add({
    icon: 'info',
    title: '前往外部連結',
    content,
    showCancel: true,
    confirmText: '繼續前往',
    cancelText: '取消前往',
    then: (result) => {
      if (result.isConfirmed) openAddress(address, '_system');
    },
  });
}

/** The outside-links button of the tool bar and its list. */
export function toolBarShopUrlsClick(event: Event): void {
  if (PV.shopDataState !== 'SS_SI_OK') return;
  const links = PV.shopInfo.links ?? NO_LINKS;
  if (OUTSIDE_SERVICES.every((service) => links.addresses[service.key] === '')) {
    toast('這個商店沒有提供外部連結網址');
    return;
  }
  const target = event.target instanceof Element ? event.target : null;
  const icon = target?.closest<HTMLElement>(`.${SERVICE_ICON_CLASS}`) ?? null;
  if (icon === null || !list().contains(icon)) {
    if (urls.open) {
      close();
      blockAll.stop();
    } else {
      urls.open = true;
      button().setAttribute('data-open', '');
      blockAll.add(button(), () => close(), true, { opener: opener(), entries });
    }
    return;
  }
  const service = OUTSIDE_SERVICES[entries().indexOf(icon)];
  if (service === undefined) return;
  const address = links.addresses[service.key];
  if (address === '') {
    toast(lines([{ text: '這個商店沒有提供 ' }, red(service.target.toUpperCase()), { text: ' 的連結網址' }]));
    return;
  }
  close();
  blockAll.stop();
  askToOpen(address);
}
