import type { Act } from '../acts';
import {
  type CodeAnswer,
  type CountryListAnswer,
  decodeCodeAnswer,
  decodeCountryList,
  decodeFavouritesText,
  decodeFetchData,
  decodeLogin,
  decodeMessages,
  decodePositional,
  decodeResetSource,
  decodeSettings,
  type FavouritesAnswer,
  type LoginAnswer,
  type MessagesAnswer,
  type PositionalAnswer,
  type ResetSourceAnswer,
  type SettingsAnswer,
} from './account';
import {
  type CapacityAnswer,
  decodeCapacityAnswer,
  decodeNewOrderAnswer,
  decodeSeatAnswer,
  type NewOrderAnswer,
  type SeatAnswer,
} from './checkout';
import {
  type CancelOrderAnswer,
  decodeCancelOrderAnswer,
  decodeOrderListAnswer,
  decodeOrderStatusAnswer,
  type OrderListAnswer,
  type OrderStatusAnswer,
} from './orders';
import {
  type CategoryAnswer,
  decodeCategoryAnswer,
  decodeShopAnswer,
  decodeShopListAnswer,
  decodeStatusAnswer,
  decodeStoreGroupAnswer,
  type ShopAnswer,
  type ShopListAnswer,
  type StatusAnswer,
  type StoreGroupAnswer,
} from './shops';

/**
 * The decoded answer of each act whose handler reads more than its status. A decoder turns whatever
 * arrived into its record and never throws: an answer of the wrong shape becomes a record whose status
 * is not a success code, so its handler takes the act's failure path.
 */
export interface AnswerTypes {
  NEW_customer_login: LoginAnswer;
  customer_logout: PositionalAnswer;
  country_list: CountryListAnswer;
  NEW_acc_customer_registration: CodeAnswer;
  NEW_acc_verify_cell: CodeAnswer;
  NEW_acc_update_verification_code: CodeAnswer;
  RPSC: ResetSourceAnswer;
  RPVC: PositionalAnswer;
  NEW_acc_verify_email: CodeAnswer;
  NEW_acc_invalid: PositionalAnswer;
  notification_config: SettingsAnswer;
  set_notification: SettingsAnswer;
  search_message: MessagesAnswer;
  update_token: PositionalAnswer;
  fetchData: FavouritesAnswer;
  fetchFavorite: FavouritesAnswer;
  updateFavoriteSupplier: FavouritesAnswer;
  store_data: ShopAnswer;
  store_group: StoreGroupAnswer;
  s_cat: CategoryAnswer;
  range: ShopListAnswer;
  s_id: ShopListAnswer;
  user_coordinate: StatusAnswer;
  order_record: OrderListAnswer;
  check_order: OrderStatusAnswer;
  cancel_order: CancelOrderAnswer;
  pay_on_site: OrderStatusAnswer;
  check_money_limit: CapacityAnswer;
  search_seat: SeatAnswer;
  new_order: NewOrderAnswer;
}

type Decoders = { [A in keyof AnswerTypes]: (raw: unknown) => AnswerTypes[A] };

const DECODERS: Decoders = {
  NEW_customer_login: decodeLogin,
  customer_logout: decodePositional,
  country_list: decodeCountryList,
  NEW_acc_customer_registration: decodeCodeAnswer,
  NEW_acc_verify_cell: decodeCodeAnswer,
  NEW_acc_update_verification_code: decodeCodeAnswer,
  RPSC: decodeResetSource,
  RPVC: decodePositional,
  NEW_acc_verify_email: decodeCodeAnswer,
  NEW_acc_invalid: decodePositional,
  notification_config: decodeSettings,
  set_notification: decodeSettings,
  search_message: decodeMessages,
  update_token: decodePositional,
  fetchData: decodeFetchData,
  fetchFavorite: decodeFavouritesText,
  updateFavoriteSupplier: decodeFavouritesText,
  store_data: decodeShopAnswer,
  store_group: decodeStoreGroupAnswer,
  s_cat: decodeCategoryAnswer,
  range: decodeShopListAnswer,
  s_id: decodeShopListAnswer,
  user_coordinate: decodeStatusAnswer,
  order_record: decodeOrderListAnswer,
  check_order: decodeOrderStatusAnswer,
  cancel_order: decodeCancelOrderAnswer,
  pay_on_site: decodeOrderStatusAnswer,
  check_money_limit: decodeCapacityAnswer,
  search_seat: decodeSeatAnswer,
  new_order: decodeNewOrderAnswer,
};

/** What the handler of an act receives: its decoded record, or the answer as it came for an act without a decoder. */
export type AnswerOf<A extends Act> = A extends keyof AnswerTypes ? AnswerTypes[A] : unknown;

/** The answer of the act decoded into its record. */
export function decodeAnswer<A extends Act>(act: A, raw: unknown): AnswerOf<A> {
  const decoder = (DECODERS as Partial<Record<Act, (raw: unknown) => unknown>>)[act];
  return (decoder === undefined ? raw : decoder(raw)) as AnswerOf<A>;
}
