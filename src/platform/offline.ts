import { errorText, logLine } from './log';

const WORKER = './sw.js';

/**
 * The offline shell of the hosted app: a service worker beside the page precaches the build, so a repeat
 * visit starts from the cache and a visit without network still shows the app. It takes a new build as
 * soon as one is there (the running page keeps its files; the next start uses the new ones). The
 * packaged app and local mode register none.
 */
export function registerOfflineShell(hosted: boolean, container: Navigator = navigator): void {
  if (!hosted || !('serviceWorker' in container)) return;
  container.serviceWorker.register(WORKER).catch((error: unknown) => {
    logLine(`The offline shell could not be installed: ${errorText(error)}`);
  });
}
