export * from './accounts';
export {
  type Customer,
  findCustomer,
  findCustomerByPhone,
  hashPasswordDigest,
  insertCustomer,
  setCustomerPosition,
  verifyPasswordDigest,
} from './customers';
export {
  createSchema,
  DATABASE_FILE,
  type Db,
  getMeta,
  type OpenedDatabase,
  openDatabase,
  SCHEMA_VERSION,
  setMeta,
} from './db';
export * from './orders';
export { allPlaces, insertPlace } from './places';
export type * from './records';
export { findSeat, insertSeat, type Seat, seatsOf } from './seats';
export {
  addShopMember,
  allCategories,
  allShops,
  countShopView,
  findProduct,
  findShop,
  groupHeads,
  groupMembers,
  headsGroup,
  insertCategory,
  insertGroupMember,
  insertProduct,
  insertShop,
  isShopMember,
  listedShops,
  productsOf,
  type Shop,
} from './shops';
