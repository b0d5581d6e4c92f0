export * from './accounts';
export {
  type Customer,
  findCustomer,
  findCustomerByPhone,
  hashPassword,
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
export {
  clearGuesses,
  countGuess,
  type GuessRule,
  guessCount,
  isGuessBlocked,
  uncountGuess,
} from './guesses';
export * from './orders';
export { allPlaces, insertPlace } from './places';
export type * from './records';
export { findSeat, insertSeat, type Seat, seatsOf } from './seats';
export { removeSession, type SessionRow, sessionRows, storedSessions, storeSession } from './sessions';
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
