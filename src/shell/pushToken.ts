import { localStore, logLine } from '../platform';
import { STORE_KEYS } from '../state';

/** What the push service hands out: printable ASCII, which every request envelope can carry. */
const TOKEN = /^[\x21-\x7E]+$/;

/**
 * The saved push token that logins send; null when there is none. A saved text that is no token (a
 * character above 255 would stop every login from being sent) is removed and logged, and logins go on without it.
 */
export function storedPushToken(): string | null {
  const token = localStore.get(STORE_KEYS.pushToken);
  if (token === null || TOKEN.test(token)) return token;
  localStore.remove(STORE_KEYS.pushToken);
  logLine('Saved push token removed: it holds characters no push token has.');
  return null;
}
