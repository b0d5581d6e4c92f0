import { setPicture } from '../platform';
import { byId } from '../shell';
import type { GroupShopEntry } from '../state';
import { domArrangement, isRecord } from '../tools';
import { readListRecord, type ShopListEntry } from './listRecord';
import defaultLogo from './shop-default.svg';
import { addShopSign, cleanMapSign, focusOnShop, mapCentre, tagList } from './shopMap';

function listItem(entry: ShopListEntry): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'shopmap-item';
  item.dataset.id = entry.id;
  if (entry.distance !== '') item.setAttribute('dis', entry.distance);
  if (entry.line !== '') item.dataset.line = entry.line;

  const logo = document.createElement('img');
  logo.className = 'shopmap-item-logo';
  logo.alt = '';
  logo.loading = 'lazy';
  if (entry.logo === '' || !setPicture(logo, entry.logo, 'shop logo'))
    setPicture(logo, defaultLogo, 'shop logo');

  const body = document.createElement('div');
  body.className = 'shopmap-item-body';
  const head = document.createElement('div');
  head.className = 'shopmap-item-head';
  const name = document.createElement('span');
  name.className = 'shopmap-item-name';
  name.textContent = entry.name;
  const distance = document.createElement('span');
  distance.className = 'shopmap-item-dis';
  distance.textContent = entry.distance === '' ? '' : `${entry.distance}km`;
  head.append(name, distance);
  const addr = document.createElement('div');
  addr.className = 'shopmap-item-addr';
  addr.textContent = entry.addr;
  const tags = document.createElement('div');
  tags.className = 'shopmap-item-tags';
  tags.append(...tagList(entry.tags));
  body.append(head, addr, tags);
  item.append(logo, body);
  return item;
}

/** Fills the shop list and the map's markers from these shop records, nearest to the map centre first. */
export function buildShopMapList(records: readonly unknown[] = []): void {
  const list = byId('shopmap-list');
  list.replaceChildren();
  cleanMapSign();
  const shops = records.filter(isRecord) as GroupShopEntry[];
  if (shops.length === 0) return;
  const reference = mapCentre();
  const items = shops.map((record) => {
    const entry = readListRecord(record, reference);
    addShopSign(entry, () => focusOnShop(entry));
    return listItem(entry);
  });
  domArrangement(list, items);
}
