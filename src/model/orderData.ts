import type { CartItem, ChosenOptionEntry } from '../state';
import type { DeliveryRule } from './fare';

/*
 * The order as it is sent: the item list built from a copy of the cart, the memo, and the checks that
 * refuse an order before it is sent. Plain data in, plain data out.
 */

/** A chosen option as an order line carries it; a set-meal option still holds its parts until unboxed. */
export interface OrderOption {
  fee: number;
  opt: string;
  slt: string;
  tp: string;
  num?: number; // parts only: always 1 once unboxed
  product?: OrderItemLine[];
}

export interface OrderPlace {
  index: number;
  slt: string;
  opt: string;
  level: number;
}

export interface OrderItemLine extends Pick<CartItem, 'id' | 'name' | 'num' | 'pc' | 'sum' | 'type'> {
  attr: OrderOption[];
  upperData?: OrderPlace;
}

/** A part's own fields, copied in the order they are sent, with the options the copy carries. */
export function partFields<Option>(part: CartItem, attr: Option[]) {
  return { id: part.id, type: part.type, name: part.name, num: part.num, pc: part.pc, attr, sum: part.sum };
}

function partLine(part: CartItem): OrderItemLine {
  const place = part.upperData;
  return {
    ...partFields(part, part.attr.map(partOption)),
    upperData: {
      index: place?.index ?? 0,
      slt: place?.slt ?? '',
      opt: place?.opt ?? '',
      level: place?.level ?? 0,
    },
  };
}

function partOption(entry: ChosenOptionEntry): OrderOption {
  const out: OrderOption = { slt: entry.slt, opt: entry.opt, fee: entry.fee, tp: entry.tp, num: entry.num };
  if (entry.product !== undefined) out.product = entry.product.map(partLine);
  return out;
}

/**
 * The order lines of a cart, copied: each chosen option repeated as many times as it was chosen (fields
 * `fee`, `opt`, `slt`, `tp`), the parts of a set-meal option kept on its first copy, so that they are
 * counted once however often the option is repeated.
 */
export function prepareBuggyData(cart: readonly CartItem[]): OrderItemLine[] {
  return cart.map((item) => {
    const attr: OrderOption[] = [];
    for (const entry of item.attr) {
      for (let n = 0; n < Math.max(1, entry.num); n++) {
        const copy: OrderOption = { fee: entry.fee, opt: entry.opt, slt: entry.slt, tp: entry.tp };
        if (n === 0 && entry.product !== undefined) copy.product = entry.product.map(partLine);
        attr.push(copy);
      }
    }
    return { id: item.id, name: item.name, num: item.num, pc: item.pc, sum: item.sum, type: item.type, attr };
  });
}

function withoutParts(line: OrderItemLine): OrderItemLine {
  return { ...line, attr: line.attr.map(({ product: _parts, ...option }) => option) };
}

/** The parts of a line, each followed by its own: entries last to first, parts of an entry last to first. */
function partsOf(line: OrderItemLine, parentNum: number, out: OrderItemLine[]): void {
  for (const entry of [...line.attr].reverse()) {
    for (const part of [...(entry.product ?? [])].reverse()) {
      const num = part.num * parentNum;
      out.push({ ...withoutParts(part), num });
      partsOf(part, num, out);
    }
  }
}

/** Takes the parts out of their options into the list, each after its parent, with absolute quantities. */
export function unboxCombo(list: readonly OrderItemLine[]): OrderItemLine[] {
  const out: OrderItemLine[] = [];
  for (const line of list) {
    out.push(withoutParts(line));
    partsOf(line, line.num, out);
  }
  return out;
}

/** Repeats every option of a part chosen more than once, each copy with `num` 1. */
export function unboxAttr(list: readonly OrderItemLine[]): OrderItemLine[] {
  return list.map((line) => {
    if (line.upperData === undefined) return line;
    const attr: OrderOption[] = [];
    for (const option of line.attr) {
      const times = typeof option.num === 'number' && option.num > 1 ? option.num : 1;
      for (let n = 0; n < times; n++) attr.push({ ...option, num: 1 });
    }
    return { ...line, attr };
  });
}

/** The line of the delivery fare that ends the list. */
export function fareLine(fare: number): OrderItemLine {
  return { id: '0000000000000000', type: '額外費用', name: '運費', pc: fare, sum: fare, num: 1, attr: [] };
}

/** The whole item list of an order: lines, parts after their parents, and the fare when there is one. */
export function orderItems(
  cart: readonly CartItem[],
  rule: DeliveryRule | 'skip' | undefined,
): OrderItemLine[] {
  const list = unboxAttr(unboxCombo(prepareBuggyData(cart)));
  if (typeof rule === 'object' && rule.fare > 0) list.push(fareLine(rule.fare));
  return list;
}

/** The memo sent: the customer's memo, then the tax id and the fare rule, each on a line of its own. */
export function orderMemo(memo: string, taxId: string, rule: DeliveryRule | 'skip' | undefined): string {
  let text = memo;
  const append = (part: string) => {
    text = text === '' ? part : `${text}\n${part}`;
  };
  if (taxId.trim() !== '') append(`統一編號:${taxId.trim()}`);
  if (typeof rule === 'object') append(`<fare>${rule.distance};${rule.cost};${rule.fare}</fare>`);
  return text;
}

/** What the order checks look at. */
export interface OrderFacts {
  shopId: string;
  dayChosen: boolean; // a day chip ticked with a date (not an unpicked calendar chip)
  time: string; // the time row's value: "HH:MM" or "none"
  takeType: string | undefined;
  needsAddress: boolean; // the chosen take type delivers to an address
  address: string;
  cartEmpty: boolean;
  rule: DeliveryRule | 'skip' | undefined;
  addressPending?: boolean; // the address's fare rule is still being looked up
  tableSet: boolean;
  seatState: string | undefined;
  baseAmount: number;
}

function blank(text: string): boolean {
  return text.trim() === '' || text.trim() === '-';
}

/** The reasons an order cannot be sent, in the order they are shown; empty when it can. */
export function orderErrorLines(f: OrderFacts): string[] {
  const out: string[] = [];
  if (blank(f.shopId)) out.push('商店資料錯誤');
  if (!f.dayChosen || f.time === 'none' || f.time === '') out.push('尚未選擇取貨時間');
  if (f.takeType === undefined) out.push('尚未選擇取貨方式');
  if (f.needsAddress && blank(f.address)) out.push('尚未輸入外送地址');
  if (f.cartEmpty) out.push('尚未選擇取貨任何商品');
  if (f.needsAddress && f.addressPending === true) out.push('外送地址查詢中，請稍候再送出');
  else if (f.needsAddress && f.rule === undefined) out.push('外送距離過遠，無法配送');
  if (f.tableSet && f.seatState !== 'SS_SSI_OK') out.push('未取的桌位資訊');
  if (typeof f.rule === 'object' && f.baseAmount < f.rule.cost)
    out.push(`訂單金額未達外送低消${f.rule.cost}元`);
  return out;
}

/**
 * The order's position "{longitude},{latitude}": the device's fix, else the default position, which the
 * build setting writes latitude first and which is turned round here so that both read alike.
 */
export function orderPosition(fix: { lat: number; lng: number } | null, latLngSetting: string): string {
  if (fix !== null) return `${fix.lng},${fix.lat}`;
  const parts = latLngSetting.split(',').map((part) => part.trim());
  if (parts.length !== 2 || parts.some((part) => part === '' || !Number.isFinite(Number(part)))) {
    return latLngSetting;
  }
  return `${parts[1]},${parts[0]}`;
}
