import { settings } from '../../customization';
import {
  customerDistanceText,
  type DeliveryRule,
  deliveryRuleMatch,
  readDeliveryRules,
  ruleDistanceText,
  type TakeType,
} from '../../model';
import { currentPosition, type GeocodeOutcome, geocoder, logLine, timeout } from '../../platform';
import { byId } from '../../shell';
import { PV } from '../../state';
import { a2u, calculateDistance, h, isEmpty } from '../../tools';
import { swal_schedule, toast } from '../../widgets';
import { BUGGY, field } from '../screen';
import { coculateProductSumInBuggy } from '../totals';
import { type Checkout, chosenTakeType, shopLoaded } from './controller';

const NO_RULE = '沒有可套用的運費規則';
const LOOKING_UP = '外送地址查詢中…';

/**
 * How long the geocoder may take for an address. Without a limit a geocoder that never answers would keep
 * the rule of the address typed before for the rest of the run.
 */
export const ADDRESS_LOOKUP_TIMEOUT_MS = 8000;

/** The geocoder's answer for an address, or a failure once the time is up. */
function positionOf(address: string): Promise<GeocodeOutcome> {
  return new Promise((resolve) => {
    const limit = timeout(() => {
      logLine(`The geocoder gave no answer for an address within ${ADDRESS_LOOKUP_TIMEOUT_MS} ms.`);
      resolve({ ok: false, reason: 'timeout' });
    }, ADDRESS_LOOKUP_TIMEOUT_MS);
    void geocoder(settings.PLIVORA_GEOCODER)
      .toPosition(address)
      .catch((error: unknown): GeocodeOutcome => ({ ok: false, reason: String(error) }))
      .then((outcome) => {
        limit.dispose();
        resolve(outcome);
      });
  });
}

/** A table of texts: a head row of column headers and the body rows. */
function table(className: string, head: readonly string[], body: readonly string[][]): HTMLTableElement {
  return h(
    'table',
    className,
    h('thead', undefined, h('tr', undefined, ...head.map((text) => h('th', { scope: 'col' }, text)))),
    h(
      'tbody',
      undefined,
      ...body.map((texts) => h('tr', undefined, ...texts.map((text) => h('td', undefined, text)))),
    ),
  );
}

/** The distance row: its text, or the table of the matched rule with the customer's distance. */
function drawDistance(match: { rule: DeliveryRule; metres: number } | null): void {
  const row = byId(BUGGY.distance);
  if (match === null) {
    row.textContent = NO_RULE;
    return;
  }
  const { rule, metres } = match;
  row.replaceChildren(
    table(
      'checkout-rule-table',
      ['距離', '低消', '運費'],
      [
        [
          `${customerDistanceText(metres)}/${ruleDistanceText(rule.distance)}`,
          `${rule.cost}元`,
          `${rule.fare}元`,
        ],
      ],
    ),
  );
}

/** The take type's delivery rules; each entry left out is logged, and so never charged or shown. */
function deliveryRulesOf(takeType: TakeType | undefined): DeliveryRule[] {
  const { rules, leftOut } = readDeliveryRules(takeType?.rules);
  for (const place of leftOut) {
    logLine(
      `Delivery rule ${place + 1} of take type ${takeType?.key ?? ''} left out: its distance, minimum or fare is not a whole, non-negative amount.`,
    );
  }
  return rules;
}

function shopPosition(): { lat: number; lng: number } | null {
  const loc = PV.shopInfo.loc;
  if (typeof loc !== 'string') return null;
  const [lat, lng] = loc.split(',').map(Number);
  return lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/**
 * Evaluates the address field: its position, the distance to the shop and the matching rule. Only the
 * latest evaluation's answer is applied, so a slow answer for an address typed earlier never overwrites
 * the rule of the address in the field now.
 */
export async function buggyInfoAddressInputChange(c: Checkout): Promise<void> {
  const run = ++c.state.addressRun;
  const address = field(BUGGY.addressInput).value.trim();
  const takeType = chosenTakeType(c.state);
  c.state.addressPending = false;
  if (address === '' || isEmpty(address) || takeType === undefined) {
    drawDistance(null);
    delete PV.deliveryRule;
    return;
  }
  // The rule of the address before no longer holds: nothing applies until this one's answer is in.
  delete PV.deliveryRule;
  c.state.addressPending = true;
  byId(BUGGY.distance).textContent = LOOKING_UP;
  const found = await positionOf(address);
  if (run !== c.state.addressRun) return;
  c.state.addressPending = false;
  const shop = shopPosition();
  if (!found.ok || shop === null) {
    drawDistance(null);
    delete PV.deliveryRule;
    return;
  }
  const metres = calculateDistance({ lat: round6(found.lat), lng: round6(found.lng) }, shop);
  deliveryRulesOf(takeType);
  const rule = deliveryRuleMatch(metres, coculateProductSumInBuggy(), takeType.rules);
  if (rule === undefined) {
    drawDistance(null);
    delete PV.deliveryRule;
  } else if (rule === 'skip') {
    drawDistance(null);
    PV.deliveryRule = 'skip';
  } else {
    drawDistance({ rule, metres });
    PV.deliveryRule = { ...rule };
  }
}

function customerAddress(): string {
  if (PV.customerDataState !== 'SS_CL_OK') return '';
  const raw = PV.customerInfo.addr;
  if (typeof raw !== 'string' || isEmpty(raw)) return '';
  try {
    return a2u(raw).trim();
  } catch {
    return '';
  }
}

/** An empty address is filled from the account, else from the device's position. */
async function prefillAddress(c: Checkout): Promise<void> {
  const input = field(BUGGY.addressInput);
  const saved = customerAddress();
  if (saved !== '') {
    input.value = saved;
    await buggyInfoAddressInputChange(c);
    return;
  }
  // A re-evaluation of the fare (after a cart change, say) does not make the fix stale; a new form or take type does.
  const run = c.state.prefillRun;
  const fix = await currentPosition({ highAccuracy: true, maximumAgeMs: 0, timeoutMs: 5000 });
  if (run !== c.state.prefillRun || input.value.trim() !== '') return;
  if (!fix.ok) {
    toast('GPS訊號獲取失敗');
    await buggyInfoAddressInputChange(c);
    return;
  }
  const place = await geocoder(settings.PLIVORA_GEOCODER).toAddress({ lat: fix.lat, lng: fix.lng });
  if (run !== c.state.prefillRun || input.value.trim() !== '') return;
  if (!place.ok || place.address === '') {
    toast('位置地址獲取失敗');
    return;
  }
  input.value = place.address;
  await buggyInfoAddressInputChange(c);
}

/** The take type changed: the address rows follow it, and a delivery address is prefilled or evaluated again. */
export function takeTypeChanged(c: Checkout): void {
  c.state.addressRun += 1;
  c.state.addressPending = false;
  c.state.prefillRun += 1;
  const takeType = chosenTakeType(c.state);
  const needsAddress = takeType?.needsAddress === true;
  byId(BUGGY.addressRow).hidden = !needsAddress;
  if (!needsAddress) return;
  if (field(BUGGY.addressInput).value.trim() === '') void prefillAddress(c);
  else void buggyInfoAddressInputChange(c);
}

/** The dialog of the chosen take type's whole rule table. */
export function buggyInfoDistanceClick(c: Checkout): void {
  if (!shopLoaded()) return;
  const takeType = chosenTakeType(c.state);
  if (!Array.isArray(takeType?.rules) || takeType.rules.length === 0) return;
  const body = deliveryRulesOf(takeType).map((r) => [
    ruleDistanceText(r.distance),
    `${r.cost}元`,
    `${r.fare}元`,
  ]);
  swal_schedule.add({
    title: '外送低消及運費規則',
    content: table('checkout-rule-table', ['外送距離', '最低消費', '外送運費'], body),
    confirmText: 'OK',
  });
}
