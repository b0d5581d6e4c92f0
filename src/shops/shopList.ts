import { byDistanceWithinRuns } from '../model';
import { setOwnPicture, setPicture } from '../platform';
import { byId } from '../shell';
import type { GroupShopEntry } from '../state';
import { readListRecord, type ShopListEntry } from './listRecord';
import defaultLogo from './shop-default.svg';
import { addShopSign, cleanMapSign, fitFirstView, focusOnShop, mapCentre, tagList } from './shopMap';

/** The list as shown: its shops by their list item. */
const shopList = { shown: new WeakMap<Element, ShopListEntry>() };

/** The shop of a list item, or undefined for anything else. */
export function listEntryOf(item: Element | null): ShopListEntry | undefined {
  return item === null ? undefined : shopList.shown.get(item);
}

function listItem(entry: ShopListEntry): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'shopmap-item';
  item.dataset.id = entry.id; // for the screen's readers and tests; the app keeps the shop in `shown`
  if (entry.distance !== '') item.setAttribute('dis', entry.distance);

  const logo = document.createElement('img');
  logo.className = 'shopmap-item-logo';
  logo.alt = '';
  logo.loading = 'lazy';
  if (entry.logo === '' || !setPicture(logo, entry.logo, 'shop logo')) setOwnPicture(logo, defaultLogo);

  // Spans, as a button holds phrasing content only; the styles lay them out as blocks.
  const body = document.createElement('span');
  body.className = 'shopmap-item-body';
  const head = document.createElement('span');
  head.className = 'shopmap-item-head';
  const name = document.createElement('span');
  name.className = 'shopmap-item-name';
  name.textContent = entry.name;
  const distance = document.createElement('span');
  distance.className = 'shopmap-item-dis';
  distance.textContent = entry.distance === '' ? '' : `${entry.distance}km`;
  head.append(name, distance);
  const addr = document.createElement('span');
  addr.className = 'shopmap-item-addr';
  addr.textContent = entry.addr;
  const tags = document.createElement('span');
  tags.className = 'shopmap-item-tags';
  tags.append(...tagList(entry.tags));
  body.append(head, addr, tags);
  // The row's content is one button, so that the keyboard and screen readers reach the shop as a control.
  const open = document.createElement('button');
  open.type = 'button';
  open.className = 'shopmap-item-open';
  open.append(logo, body);
  item.append(open);
  shopList.shown.set(item, entry);
  return item;
}

/**
 * Fills the shop list and the map's markers from these shop records, nearest to the map centre first.
 * Records given in runs (a search's name matches, then its address matches) keep the runs apart.
 */
export function buildShopMapList(
  records: readonly GroupShopEntry[] = [],
  ...laterRuns: GroupShopEntry[][]
): void {
  const list = byId('shopmap-list');
  list.replaceChildren();
  shopList.shown = new WeakMap();
  cleanMapSign();
  const runs = [records, ...laterRuns];
  if (runs.every((run) => run.length === 0)) return;
  const reference = mapCentre();
  const read = runs.map((run) => run.map((record) => readListRecord(record, reference)));
  for (const entry of read.flat()) addShopSign(entry, () => focusOnShop(entry));
  fitFirstView(read.flat());
  const entries = byDistanceWithinRuns(read, (entry) =>
    entry.distance === '' ? null : Number.parseFloat(entry.distance),
  );
  list.append(...entries.map(listItem));
}
