import { DisposableStore } from '../platform';
import type { RequestHandle } from '../protocol';
import { ResendLock } from './locks';
import type { ChannelEntry, ResetLevel, ResetVariant } from './rules';

/** The four panes of the customer page. */
export type Pane = 'login' | 'reg' | 'verify' | 'info';

/** What the account holds beside `PV`: its pages, its requests under way and the settings box. */
export interface AccountState {
  pane: Pane; // the pane the customer page shows
  phoneOnly: boolean; // registration by mobile number only: the e-mail input is hidden
  countriesAsked: boolean; // the list of calling codes has been asked for
  relogins: Set<number>; // ids of the re-logins of "SS_CL_E01": answered that way again, they take the failure path
  reloginDone: Promise<unknown> | undefined; // the end of a re-login under way, which the login button waits for
  followedRequest: RequestHandle | undefined; // the last request for the followed shops, which the like button waits for
  marks: Set<ChannelEntry>; // the settings box's marks as the customer has set them while it is open
  settingsOpen: boolean; // the settings box is open
  settingsTouched: boolean; // the customer changed a mark since the box opened
  settingsRequest: RequestHandle | undefined; // the settings request while its answer is on the way
  resetVariant: ResetVariant; // what the reset page resets
  resetLevel: ResetLevel; // the reset page's step: 1 asks for the codes, 2 sends them with the new password
}

export function defaults(): AccountState {
  return {
    pane: 'login',
    phoneOnly: false,
    countriesAsked: false,
    relogins: new Set(),
    reloginDone: undefined,
    followedRequest: undefined,
    marks: new Set(),
    settingsOpen: false,
    settingsTouched: false,
    settingsRequest: undefined,
    resetVariant: 'email',
    resetLevel: '1',
  };
}

/**
 * One installation of the account: its state, the re-send buttons' waits, and the bindings and
 * subscriptions made for it, released together by `dispose`.
 */
export class AccountController {
  readonly state: AccountState = defaults();
  readonly controls = new DisposableStore();
  readonly smsLock = new ResendLock(
    'customer-verify-reacquire',
    '再次獲取驗證碼',
    '重新寄送簡訊驗證碼，請稍候...',
  );
  readonly mailLock = new ResendLock(
    'customer-info-mailcode',
    '重寄驗證郵件',
    '重新寄送電子郵件驗證碼，請稍候...',
  );

  dispose(): void {
    this.controls.dispose();
    // The re-send buttons' waits last across page changes and end only with the installation.
    this.smsLock.release();
    this.mailLock.release();
  }
}
