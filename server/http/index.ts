export {
  BodyIncomplete,
  BodyTooLarge,
  closeAfterAnswer,
  type FormField,
  isFormEncoded,
  MAX_BODY_BYTES,
  parseForm,
  readBody,
  uniqueFields,
} from './body';
export { appOrigins, isLoopbackHost, requestOrigin } from './host';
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
export { MAX_SESSIONS, SESSION_COOKIE, type Session, SessionStore } from './session';
export {
  type Compressors,
  cacheControl,
  chooseEncoding,
  type Encoding,
  isBuilt,
  resolveStaticPath,
  StaticFiles,
} from './static';
