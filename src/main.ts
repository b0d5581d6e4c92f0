import './styles/base.css';
import { installFeatures } from './install';
import { preloadDialogs, registerOfflineShell } from './platform';
import { attachDevice, initPlivora } from './shell';
import { PV } from './state';

installFeatures();
attachDevice();
// Dialogs are loaded while the splash shows, so the first one opens at once.
void preloadDialogs();
registerOfflineShell(!PV.localApp);

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => void initPlivora(), { once: true });
} else {
  void initPlivora();
}
