import { pictures, settings } from '../customization';
import {
  type Carousel,
  createCarousel,
  DisposableStore,
  isSafeAddress,
  openAddress,
  setPicture,
} from '../platform';
import { byId, pm, setHeaderName } from '../shell';
import { PV, type ShopRecord } from '../state';
import { a2u, isRecord, toDom } from '../tools';
import { startAdvance } from './carouselAdvance';
import { hoursList } from './openHours';
import { resetShopUrls, setShopUrlFlags } from './shopUrls';

/** The carousel of the shop page and its advance timer, from one loaded shop to the next. */
let carousel: Carousel | null = null;
const carouselTimers = new DisposableStore();

export function isBannerGroupCurrent(): boolean {
  return PV.groupId !== undefined && PV.groupId !== '' && PV.groupId === settings.PLIVORA_BANNER_GROUP;
}

function plain(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The online-ordering note of the hours list: Base64 of UTF-8 text. */
export function shopMemo(webshop: unknown): string {
  const memo = hoursList(webshop)[8];
  if (typeof memo !== 'string' || memo === '') return '';
  try {
    return a2u(memo);
  } catch {
    return '';
  }
}

/** Every non-empty picture address of the picture record, keys in order, that passes the address check. */
export function slideAddresses(imgLink: unknown): string[] {
  if (!isRecord(imgLink)) return [];
  const out: string[] = [];
  for (const list of Object.values(imgLink)) {
    if (!Array.isArray(list)) continue;
    for (const address of list) if (typeof address === 'string' && isSafeAddress(address)) out.push(address);
  }
  return out;
}

function stopCarousel(): void {
  carouselTimers.dispose();
  carousel?.destroy();
  carousel = null;
}

function slide(address: string): HTMLElement {
  const item = document.createElement('div');
  item.className = 'shop-slide';
  item.dataset.src = address;
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  img.decoding = 'async';
  setPicture(img, address, 'shop picture');
  item.append(img);
  return item;
}

/** Fills the shop page from the loaded shop. */
export function buildShopInfo(shop: ShopRecord = PV.shopInfo): void {
  const addr = byId('shop-info-addr');
  const memo = byId('shop-info-memo');
  const phone = byId('shop-info-phone');
  const pictureArea = byId('shop-img');
  addr.replaceChildren();
  memo.replaceChildren();
  phone.replaceChildren();
  stopCarousel();
  pictureArea.replaceChildren();
  if (PV.shopDataState !== 'SS_SI_OK') return;

  resetShopUrls();
  if (!isBannerGroupCurrent()) setHeaderName(plain(shop.name));
  addr.textContent = plain(shop.addr);
  memo.append(toDom(shopMemo(shop.webshop)));
  phone.textContent = plain(shop.tel);
  setShopUrlFlags(shop.link_url);

  const slides = slideAddresses(shop.img_link).map(slide);
  pictureArea.toggleAttribute('data-empty', slides.length === 0);
  if (slides.length === 0) {
    const placeholder = document.createElement('img');
    placeholder.className = 'shop-img-placeholder';
    placeholder.alt = '';
    setPicture(placeholder, pictures.icon, 'shop icon');
    pictureArea.append(placeholder);
    return;
  }
  const viewport = document.createElement('div');
  viewport.className = 'shop-img-viewport';
  const dots = document.createElement('div');
  dots.className = 'shop-img-dots';
  dots.setAttribute('aria-hidden', 'true');
  dots.append(...slides.map(() => document.createElement('span')));
  pictureArea.append(viewport, dots);
  const current = createCarousel(viewport, slides);
  carousel = current;
  const showDot = (index: number) => {
    for (const [at, dot] of [...dots.children].entries()) dot.toggleAttribute('data-on', at === index);
  };
  showDot(current.selected());
  carouselTimers.add(current.onSelect(showDot));
  carouselTimers.add(startAdvance(current));
}

/** A tap on a slide opens its picture; a tap beside every slide does nothing. */
export function shopImgClick(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>('.shop-slide') : null;
  if (target === null || carousel === null || carousel.slideIndexOf(target) < 0) return;
  openAddress(target.dataset.src, '_system');
}

/** The map search page for the shop's address. */
export function mapSearchAddress(addr: string): string {
  const base = settings.PLIVORA_MAP_SEARCH;
  return `${base}${base.includes('?') ? '&' : '?'}q=${encodeURIComponent(addr)}`;
}

export function shopInfoAddrClick(): void {
  if (PV.shopDataState !== 'SS_SI_OK') return;
  const addr = plain(PV.shopInfo.addr);
  if (addr === '') return;
  openAddress(mapSearchAddress(addr), '_system');
}

const HANDHELD = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;

export function isHandheld(userAgent: string = navigator.userAgent): boolean {
  return HANDHELD.test(userAgent);
}

/** Dials the shop, on a phone or tablet only. */
export function shopInfoPhoneClick(): void {
  if (PV.shopDataState !== 'SS_SI_OK' || !isHandheld()) return;
  const number = plain(PV.shopInfo.tel).replace(/[^\d+\-#*]/g, '');
  if (number === '') return;
  openAddress(`tel:${number}`, '_system', { tel: true });
}

export function shopInfoMenuClick(): void {
  pm.turnTo('menu');
}
