import { DisposableStore } from '../platform';
import { Directory } from './search';
import { ShopList } from './shopList';
import { ShopLoader } from './shopLoad';
import { ShopMap } from './shopMap';
import { ShopPage } from './shopPage';
import { ShopUrls } from './shopUrls';
import { StoreGroups } from './storeGroup';

/**
 * The shops feature: one part per concern, each owning its state, each given the parts it works with.
 * `install` builds one and wires the controls, answers and pages to it; a test builds a fresh one.
 */
export class ShopsController {
  readonly map = new ShopMap(); // the shop map, its markers, the view and the card
  readonly list = new ShopList(this.map); // the shop list of the shop map page
  readonly groups = new StoreGroups(this.list); // the store group of the loaded shop
  readonly directory = new Directory(this.map, this.list, this.groups); // categories and searches
  readonly urls = new ShopUrls(); // the outside-links list of the tool bar
  readonly page = new ShopPage(this.urls); // the shop page and its pictures
  readonly loader = new ShopLoader(this.directory, this.groups, this.page); // loading a shop
  readonly installed = new DisposableStore(); // handlers, controls and page steps wired by `install`

  /** Unwires the controls and page steps and lets the map go. */
  dispose(): void {
    this.installed.dispose();
    this.page.lifecycle.leave();
    this.map.dispose();
  }
}
