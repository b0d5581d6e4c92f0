import './styles/base.css';
import { installFeatures } from './install';
import { preloadDialogs, registerOfflineShell } from './platform';
import { attachDevice, initPlivora, pm } from './shell';
import { PV } from './state';

/** Runs the action when the browser is next idle, or after two seconds at the latest. */
function whenIdle(action: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(action, { timeout: 2000 });
  else setTimeout(action, 200);
}

installFeatures();
attachDevice();
// The dialog library stays out of the first load: it comes with the first dialog, or once the first page
// has shown and the browser is idle, whichever is sooner.
const firstPage = pm.shown.event(() => {
  firstPage.dispose();
  whenIdle(() => void preloadDialogs());
});
registerOfflineShell(!PV.localApp);

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => void initPlivora(), { once: true });
} else {
  void initPlivora();
}
