/*
 * Fills a database with the demo world: the tables come first, then categories, shops with their
 * menus, groups, seats, customers, a shop membership, orders and places. The same `now` goes to
 * the shops, seats and orders and is stored under 'seeded', so times counted from it agree with
 * one another. The array index handed to several inserts carries the order of the source list into
 * the store.
 */
import {
  addShopMember,
  createSchema,
  type Db,
  hashPasswordDigest,
  insertCategory,
  insertCustomer,
  insertGroupMember,
  insertOrder,
  insertPlace,
  insertProduct,
  insertSeat,
  insertShop,
  setMeta,
} from '../store';
import { demoOrders } from './orders';
import {
  DEMO_CUSTOMER_ID,
  DEMO_MEMBER_ID,
  demoCategories,
  demoCustomers,
  demoPlaces,
  demoSeats,
  md5Hex,
} from './people';
import { demoGroups, demoShops, MEMBERS_ONLY_SHOP_ID } from './shops';

export { MAIN_SHOP_ID } from './menu-main';
export { DEMO_CUSTOMER_ID, DEMO_MEMBER_ID, md5Hex } from './people';
export { GROUP_HEAD_ID, MEMBERS_ONLY_SHOP_ID, SMALL_GROUP_HEAD_ID } from './shops';

/** Creates the tables and fills them with the demo data, in one transaction. */
export function seedDatabase(db: Db, now: Date = new Date()): void {
  // The call only wraps the function; the `()` after the closing brace runs it.
  db.transaction(() => {
    createSchema(db);
    for (const [i, category] of demoCategories().entries()) insertCategory(db, category, i);
    for (const [i, { shop, menu }] of demoShops(now).entries()) {
      insertShop(db, shop, i);
      // `j` follows the menu as delivered, so the main shop's reversed list is numbered in that
      // reversed order.
      for (const [j, product] of menu.entries()) insertProduct(db, shop.id, product, j);
    }
    for (const { head, members } of demoGroups()) {
      for (const [i, member] of members.entries()) insertGroupMember(db, head, member, i);
    }
    for (const [i, seat] of demoSeats(now).entries()) insertSeat(db, seat, i);
    for (const { record, password } of demoCustomers()) {
      // The password is digested to MD5 hex before the second hash, because `hashPasswordDigest`
      // is given a digest here and not the plain text.
      insertCustomer(db, record, hashPasswordDigest(md5Hex(password)));
    }
    addShopMember(db, MEMBERS_ONLY_SHOP_ID, DEMO_MEMBER_ID);
    for (const order of demoOrders(now)) insertOrder(db, DEMO_CUSTOMER_ID, order);
    for (const place of demoPlaces()) insertPlace(db, place);
    setMeta(db, 'seeded', now.toISOString());
  })();
}
