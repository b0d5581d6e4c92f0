import './styles/base.css';
import { installFeatures } from './install';
import { attachDevice, initPlivora } from './shell';

installFeatures();
attachDevice();

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => void initPlivora(), { once: true });
} else {
  void initPlivora();
}
