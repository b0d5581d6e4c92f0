export type { BackOptions } from './back';
export { isBackControlTap, subBarBackClick } from './back';
export { blockAll, InputBlocker } from './blocker';
export { isBusy, runBusy } from './busy';
export {
  setBackTrail,
  setCustomerEntryLabel,
  setHeaderName,
  setOrderBadge,
  setSubBarTitle,
  toolBarHomeClick,
} from './chrome';
export { bindShellControls } from './controls';
export type { RootFlag } from './dom';
export { bind, byId, findById, rootFlag, screenRoot, setRootFlag } from './dom';
export type { FeatureHandlers, FeaturePart } from './lazyFeature';
export { LazyFeature, registerHandlers } from './lazyFeature';
export {
  autoLoginData,
  exitGroup,
  exitGroupAddress,
  getUrlData,
  handleOpenURL,
  sendAutoLogin,
  toolBarListBtnsExitGroupClick,
} from './links';
export type { Arrival, PageLifecycle } from './pageManager';
export { FALLBACK_PAGE, PageManager, pm } from './pageManager';
export type { PageName } from './pages';
export { defaultGuards, PAGE_ORDER, pageGuard, registerPages } from './pages';
export { storedPushToken } from './pushToken';
export { attachDevice, deviceReadyEvent, FIRST_PAGE_DELAY_MS, firstPageStep, initPlivora } from './startup';
export { BUSY_AFTER_MS, followConnection, WaitingMark, waitShown } from './waiting';
