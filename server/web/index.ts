export { DROP_ORDER_ANSWER_PATH, FaultSwitches } from './faults';
export { escapeHtml, html, page, SafeHtml } from './html';
export { type Entrances, entrances, idParam, type ShopLinks, shopLinks } from './links';
export { handleOrderActions, type OrderActionDeps } from './orderActions';
export { type OutboxMessage, outboxMessages, outboxPage } from './outbox';
export {
  devIndexPage,
  devLinks,
  feedbackPage,
  mapSearchPage,
  memberPage,
  notBuiltPage,
  otherResetPage,
  parentPage,
} from './pages';
export { handlePaymentPage, type PaymentDeps } from './payment';
export { PUSH_KEPT, type PushMessage, PushOutbox, type SentPush } from './push';
