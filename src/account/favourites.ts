import { closeDialog, errorText, localStore, logLine } from '../platform';
import { type AnswerOf, ajaxDataPrepare, type Continuation } from '../protocol';
import { byId } from '../shell';
import { PV, port, STORE_KEYS, scopes } from '../state';
import { encodeUtf8Base64, isEmpty, isRecord, plainText, wellFormed } from '../tools';
import { swal_schedule, toast } from '../widgets';
import { choiceList } from './choices';
import type { AccountState } from './controller';
import { type FavouriteFields, updateHash, usableKey } from './envelope';
import { isLoggedIn } from './page';

/** The customer fields of every favourites request, each the Base64 of its text; no token: an empty `tt`. */
function customerFields(): FavouriteFields {
  const info = PV.customerInfo;
  const text = (value: unknown) => encodeUtf8Base64(plainText(value));
  return [
    ['tt', text(info.loginToken)],
    ['cell', text(info.cell)],
    ['cnt', text(info.cnt)],
    ['mail', text(info.mail)],
    ['memberno', text(info.id)],
  ];
}

/** The fields with their check envelope, as a record in field order; null when the key cannot be used. */
function sealed(fields: FavouriteFields): Record<string, string> | null {
  try {
    return Object.fromEntries(updateHash(fields, PV.key ?? '', PV.iv ?? ''));
  } catch (error) {
    // The key is asked for again by the next request rather than failing every one of them.
    delete PV.key;
    delete PV.iv;
    logLine(`Favourites envelope not made: ${errorText(error)}`);
    toast('與關注伺服器連線失敗');
    return null;
  }
}

/** Runs the operation once the key and IV of the favourites service are known. */
export function getFetchData(op?: () => void): void {
  if (op === undefined) return;
  if (isEmpty(PV.key) || isEmpty(PV.iv)) {
    ajaxDataPrepare('fetchData', {}, op);
    return;
  }
  op();
}

export function arrangeFetchDataResponse(
  answer: AnswerOf<'fetchData'>,
  afterAjax: Continuation | undefined,
): void {
  const { key, iv } = answer;
  if (answer.status !== 'ok' || key === null || iv === null || !usableKey(key, iv)) {
    if (answer.status === 'ok') logLine('Favourites key refused: AES cannot take its length.');
    toast('與關注伺服器連線失敗');
    return;
  }
  PV.key = key;
  PV.iv = iv;
  afterAjax?.();
}

/** Whether the favourites key is known, after asking for it when it is not. */
async function keyReady(): Promise<boolean> {
  const known = () => !isEmpty(PV.key) && !isEmpty(PV.iv);
  if (known()) return true;
  await ajaxDataPrepare('fetchData', {})?.settled;
  return known();
}

/** Loads the followed shops of the logged-in customer. */
export function getFavoriteShop(state: AccountState): void {
  if (!isLoggedIn()) return;
  if (isEmpty(PV.key) || isEmpty(PV.iv)) {
    getFetchData(() => getFavoriteShop(state));
    return;
  }
  const fields = sealed([
    ...customerFields(),
    ['type', encodeUtf8Base64('1')],
    ['sort', encodeUtf8Base64('0')],
    ['supplierno', ''],
  ]);
  if (fields !== null) state.followedRequest = ajaxDataPrepare('fetchFavorite', fields);
}

export function arrangeFetchFavoriteResponse(
  answer: AnswerOf<'fetchFavorite'>,
  afterAjax: Continuation | undefined,
): void {
  if (answer.status === 'ok' || answer.status === 'nodata') {
    PV.favoriteShop = answer.status === 'ok' ? answer.shops : {};
    if (PV.shopDataState === 'SS_SI_OK') checkIfLikeShop();
  } else {
    toast(`關注商店資料獲取失敗，錯誤原因：${answer.errorMsg}`);
  }
  afterAjax?.();
}

const isFollowed = (id: string) => PV.favoriteShop !== undefined && Object.hasOwn(PV.favoriteShop, id);

/**
 * The like button's tap: follows the loaded shop, or stops following it. Resolves once the change and the
 * list of followed shops that it asks for again have come (or failed), so the button is busy until then.
 */
export async function updateFavoriteShop(state: AccountState): Promise<void> {
  if (!isLoggedIn()) {
    toast('您尚未登入顧客帳號');
    return;
  }
  if (PV.shopDataState !== 'SS_SI_OK') {
    toast('您尚未選取商店');
    return;
  }
  const customer = scopes.customer.current;
  const shop = scopes.shop.current;
  if (!(await keyReady()) || customer.ended || shop.ended) return;
  const id = PV.currentShopID;
  const name = plainText(PV.shopInfo.name);
  const data = JSON.stringify([
    {
      supplierno: id,
      suppliername: encodeURIComponent(wellFormed(name)),
      action: isFollowed(id) ? '1' : '0',
    },
  ]);
  const fields = sealed([...customerFields(), ['data', encodeUtf8Base64(data)]]);
  if (fields === null) return;
  const change = ajaxDataPrepare('updateFavoriteSupplier', fields);
  if (change === undefined) return;
  const before = state.followedRequest;
  if ((await change.settled) === 'answered' && state.followedRequest !== before) {
    await state.followedRequest?.settled;
  }
}

export function arrangeUpdateFavoriteSupplierResponse(
  state: AccountState,
  answer: AnswerOf<'updateFavoriteSupplier'>,
): void {
  if (answer.status === 'ok') getFavoriteShop(state);
  else toast(`關注商店失敗，錯誤原因：${answer.errorMsg}`);
}

/** The like button shows filled while the loaded shop is among the followed ones. */
export function checkIfLikeShop(): void {
  const liked = PV.shopDataState === 'SS_SI_OK' && !isEmpty(PV.favoriteShop) && isFollowed(PV.currentShopID);
  byId('shop-info-like').setAttribute('aria-pressed', String(liked));
}

/** Another customer, or none: the followed shops and products are gone, and the like button follows. */
export function dropFavourites(state: AccountState): void {
  delete PV.favoriteShop;
  state.followedRequest = undefined;
  checkIfLikeShop();
}

/** A dialog of shops to choose from: one button per shop, which switches to it. */
function shopChoice(title: string, shops: Record<string, string>): void {
  const content = choiceList(
    Object.entries(shops).map(([id, name]) => [
      name,
      () => {
        closeDialog();
        port('shops')?.switchShop(id);
      },
    ]),
  );
  swal_schedule.add({ title, content, showConfirm: false, showCancel: true });
}

/** "關注商店" of the tool bar list. */
export function toolBarListBtnsLikeClick(): void {
  if (!isLoggedIn()) {
    toast('您尚未登入使用者');
    return;
  }
  if (isEmpty(PV.favoriteShop) || PV.favoriteShop === undefined) {
    toast('您還沒有關注任何商店');
    return;
  }
  shopChoice('您關注的商店', PV.favoriteShop);
}

function history(): Record<string, string> {
  const text = localStore.get(STORE_KEYS.history);
  if (text === null || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).map(([id, name]) => [id, plainText(name)]));
  } catch {
    return {};
  }
}

/** "瀏覽紀錄" of the tool bar list; no login needed. */
export function toolBarListBtnsPathClick(): void {
  const visited = history();
  if (Object.keys(visited).length === 0) {
    toast('您還沒有瀏覽過任何商店');
    return;
  }
  shopChoice('您瀏覽過的商店', visited);
}
