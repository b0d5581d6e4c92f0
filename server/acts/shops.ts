import { parsePosition } from '../geo';
import type { ActContext, ActModule } from '../protocol';
import {
  countShopView,
  findCustomer,
  findShop,
  groupMembers,
  headsGroup,
  isShopMember,
  productsOf,
  setCustomerPosition,
} from '../store';
import { isId, isRecord, listRecord, parseJson, productFor, shopRecordFor } from './records';

/** Member shops per page of the store-group list. */
export const GROUP_PAGE_SIZE = 12;

/** The record of the customer logged in on this device, or null. */
function sessionCustomer(ctx: ActContext) {
  const id = ctx.session.customerId;
  return id === null ? null : findCustomer(ctx.db, id);
}

/**
 * "store_data": data is the shop id itself. Positions: 1 the shop record, 2 [menu stamp, products],
 * 4 the logged-in customer's record, 8 contact flag, 9 member code, 10 view count.
 */
function storeData(ctx: ActContext) {
  const id = ctx.data;
  if (!isId(id)) return ['SS_SI_E01'];
  const shop = findShop(ctx.db, id);
  if (shop === null) return ['SS_SI_NO'];
  const customer = sessionCustomer(ctx);
  if (shop.membersOnly) {
    if (customer === null) return ['SS_SI_VLMT_E01', '', '', '', '', '', '', '', '', '', ''];
    if (!isShopMember(ctx.db, shop.id, customer.id)) {
      return ['SS_SI_VLMT_E03', '', '', '', '', '', '', '', '', shop.memberCode, ''];
    }
  }
  const products = productsOf(ctx.db, shop.id).map((p) => productFor(ctx.origin, p));
  const views = countShopView(ctx.db, shop.id);
  return [
    'SS_SI_OK',
    shopRecordFor(ctx.origin, shop.record),
    [shop.record.menu_upt, products],
    '',
    customer === null ? '' : customer.record,
    '',
    '',
    '',
    shop.contactBased,
    shop.memberCode,
    views,
  ];
}

/**
 * "store_group": JSON `id` (the shop) and `after` (empty for the first page, else the continuation
 * mark of the previous page). Position 1 a page of member records, position 2 the mark for the next
 * page or empty when the list is complete. The mark is the id of the page's last member.
 */
function storeGroup(ctx: ActContext) {
  const data = parseJson(ctx.data);
  if (!isRecord(data)) return ['SS_PVL_E01_CV_E01'];
  const { id, after } = data;
  if (id === undefined || after === undefined) return ['SS_PVL_E01_CV_E02'];
  if (typeof after !== 'string') return ['SS_PVL_E01_CV_E04'];
  if (!isId(id)) return ['SS_PVL_E01_CV_E03'];
  if (findShop(ctx.db, id) === null) return ['SS_PVL_E03_CAS_E02'];
  if (!headsGroup(ctx.db, id)) return ['SS_PVL_E03_CAS_E06'];
  const members = groupMembers(ctx.db, id);
  let start = 0;
  if (after !== '') {
    const last = members.findIndex((m) => m.id === after);
    if (last < 0) return ['SS_PVL_E01_CV_E05'];
    start = last + 1;
  }
  const page = members.slice(start, start + GROUP_PAGE_SIZE);
  const more = start + GROUP_PAGE_SIZE < members.length;
  const mark = more ? page[page.length - 1]!.id : '';
  return ['SS_PVL_OK', page.map((m) => listRecord(ctx.origin, m)), mark];
}

/** "user_coordinate": JSON list of one text "{lat},{lng}" for the logged-in customer. */
function userCoordinate(ctx: ActContext) {
  const customer = sessionCustomer(ctx);
  if (customer === null) return ['SS_UC_E01'];
  const data = parseJson(ctx.data);
  if (!Array.isArray(data)) return ['SS_UC_E03'];
  if (data.length === 0) return ['SS_UC_E02'];
  const [text] = data as unknown[];
  if (data.length !== 1 || typeof text !== 'string') return ['SS_UC_E03'];
  const position = parsePosition(text);
  if (position === null) return ['SS_UC_E04'];
  if (!setCustomerPosition(ctx.db, customer.id, position.lat, position.lng)) return ['SS_UC_E05'];
  return ['SS_UC_OK'];
}

export const shopActs: ActModule = {
  store_data: storeData,
  store_group: storeGroup,
  user_coordinate: userCoordinate,
};
