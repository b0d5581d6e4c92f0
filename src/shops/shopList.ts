import { byDistanceWithinRuns } from '../model';
import { setOwnPicture, setPicture } from '../platform';
import { byId } from '../shell';
import type { ListedShop } from '../state';
import { h } from '../tools';
import { type ShopListEntry, withDistance } from './listRecord';
import defaultLogo from './shop-default.svg';
import { type ShopMap, tagList } from './shopMap';

/** The row of one shop: its logo, name, distance, address and take types, as one button. */
export function listItem(entry: ShopListEntry): HTMLLIElement {
  const logo = h('img', { class: 'shopmap-item-logo', alt: '', loading: 'lazy' });
  if (entry.logo === '' || !setPicture(logo, entry.logo, 'shop logo')) setOwnPicture(logo, defaultLogo);
  // Spans, as a button holds phrasing content only; the styles lay them out as blocks.
  const body = h(
    'span',
    'shopmap-item-body',
    h(
      'span',
      'shopmap-item-head',
      h('span', 'shopmap-item-name', entry.name),
      h('span', 'shopmap-item-dis', entry.distance === '' ? '' : `${entry.distance}km`),
    ),
    h('span', 'shopmap-item-addr', entry.addr),
    h('span', 'shopmap-item-tags', ...tagList(entry.tags)),
  );
  // The row's content is one button, so that the keyboard and screen readers reach the shop as a control.
  const open = h('button', { type: 'button', class: 'shopmap-item-open' }, logo, body);
  // `data-id` is for the screen's readers and tests; the list keeps the shop itself by its row.
  return h(
    'li',
    { class: 'shopmap-item', 'data-id': entry.id, dis: entry.distance === '' ? undefined : entry.distance },
    open,
  );
}

/** The shop list of the shop map page and the map's markers of the same shops. */
export class ShopList {
  private shown = new WeakMap<Element, ShopListEntry>(); // the shops as listed, by their row

  constructor(private readonly map: ShopMap) {}

  /** The shop of a list item, or undefined for anything else. */
  entryOf(item: Element | null): ShopListEntry | undefined {
    return item === null ? undefined : this.shown.get(item);
  }

  /**
   * Fills the shop list and the map's markers from these shop records, nearest to the map centre first.
   * Records given in runs (a search's name matches, then its address matches) keep the runs apart.
   */
  build(records: readonly ListedShop[] = [], ...laterRuns: ListedShop[][]): void {
    const list = byId('shopmap-list');
    list.replaceChildren();
    this.shown = new WeakMap();
    this.map.cleanMapSign();
    const runs = [records, ...laterRuns];
    if (runs.every((run) => run.length === 0)) return;
    const reference = this.map.mapCentre();
    const read = runs.map((run) => run.map((shop) => withDistance(shop, reference)));
    for (const entry of read.flat()) this.map.addShopSign(entry, () => this.map.focusOnShop(entry));
    this.map.fitFirstView(read.flat());
    const entries = byDistanceWithinRuns(read, (entry) =>
      entry.distance === '' ? null : Number.parseFloat(entry.distance),
    );
    for (const entry of entries) {
      const item = listItem(entry);
      this.shown.set(item, entry);
      list.append(item);
    }
  }
}
