export {
  BodyIncomplete,
  BodyTooLarge,
  closeAfterAnswer,
  type FormField,
  isFormEncoded,
  MAX_BODY_BYTES,
  parseForm,
  readBody,
  readWholeBody,
  uniqueFields,
} from './body';
export { chooseEncoding, type Encoding } from './encoding';
export {
  appOrigins,
  CONTAINER_ORIGINS,
  containerCors,
  cookieSite,
  isLoopbackHost,
  requestOrigin,
} from './host';
export { DEFAULT_LIMITS, guardRequests, type Listening, type ListenLimits, listenLoopback } from './listen';
export { APP_PATH, PAYMENT_PATH, paymentPageAddress } from './paths';
export {
  type Headers,
  methodNotAllowed,
  notFound,
  PAGE_POLICY,
  redirect,
  send,
  sendHtml,
  sendJson,
  sendText,
} from './respond';
export {
  type KeptSession,
  MAX_SESSIONS,
  SESSION_COOKIE,
  type Session,
  type SessionKeeper,
  type SessionLimits,
  SessionStore,
} from './session';
export {
  type Compressors,
  cacheControl,
  isBuilt,
  resolveStaticPath,
  StaticFiles,
} from './static';
