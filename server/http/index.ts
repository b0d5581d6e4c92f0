export {
  BodyTooLarge,
  type FormField,
  isFormEncoded,
  MAX_BODY_BYTES,
  parseForm,
  readBody,
  uniqueFields,
} from './body';
export { appOrigins, requestOrigin } from './host';
export { type Listening, listenLoopback } from './listen';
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
export { SESSION_COOKIE, type Session, SessionStore } from './session';
export { isBuilt, resolveStaticPath, sendStatic } from './static';
