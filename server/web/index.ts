export { escapeHtml, html, page, SafeHtml } from './html';
export { APP_PATH, type Entrances, entrances, idParam, type ShopLinks, shopLinks } from './links';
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
