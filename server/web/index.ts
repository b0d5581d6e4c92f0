export { handleFaults } from './faults';
export { escapeHtml, html, page, SafeHtml } from './html';
export { type Entrances, entrances, idParam, type ShopLinks, shopLinks } from './links';
export { handleOrderActions } from './orderActions';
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
export { handlePaymentPage } from './payment';
export { pushOutbox } from './push';
