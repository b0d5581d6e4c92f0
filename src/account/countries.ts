import type { AnswerOf, Continuation } from '../protocol';
import { ajaxDataPrepare } from '../protocol';
import { h } from '../tools';
import { toast } from '../widgets';
import type { AccountState } from './controller';
import { NO_FAILURES } from './failures';
import { failureMessage } from './messages';
import { select } from './page';
import { BUILTIN_COUNTRIES } from './rules';

/** The four country selects, in the order they are filled. */
export const COUNTRY_SELECTS = [
  'customer-verify-phone-cnt',
  'customer-login-phone-cnt',
  'customer-reg-phone-cnt',
  'forget-phonebox-cnt',
] as const;

/** Fills every select that has no options yet; one option per code, the first selected. */
export function fillCountrySelects(codes: readonly string[]): void {
  for (const id of COUNTRY_SELECTS) {
    const control = select(id);
    if (control.options.length > 0) continue;
    control.append(...codes.map((code) => h('option', { value: code }, code)));
    if (control.options.length > 0) control.selectedIndex = 0;
  }
}

/** Fetches the country list once, when one of the login, registration and verification selects is empty. */
export function getCntString(state: AccountState): void {
  if (state.countriesAsked) return;
  const empty = COUNTRY_SELECTS.slice(0, 3).some((id) => select(id).options.length === 0);
  if (!empty) return;
  state.countriesAsked = true;
  ajaxDataPrepare('country_list', '[]', (codes: unknown) =>
    fillCountrySelects(Array.isArray(codes) ? codes.filter((code) => typeof code === 'string') : []),
  );
}

/** The answer hands a list to the follow-up in every case: the service's, or the built-in one. */
export function arrangeCountryListResponse(
  answer: AnswerOf<'country_list'>,
  afterAjax: Continuation | undefined,
): void {
  let codes = answer.status === 'SS_GCL_OK' ? answer.codes : [];
  if (answer.status !== 'SS_GCL_OK') toast(failureMessage('獲取國際碼失敗', answer.status, NO_FAILURES));
  if (codes.length === 0) codes = BUILTIN_COUNTRIES.map((entry) => entry.code);
  afterAjax?.(codes);
}
