import './styles/base.css';
import { install as installCart } from './cart';
import { install as installMenu } from './menu';
import { onTransportFailure } from './protocol';
import { install as installShops } from './shops';
import { attachDevice, bindShellControls, blockAll, initPlivora } from './shell';

// An order whose sending failed never reaches its handler, which would lift the block.
onTransportFailure('new_order', () => blockAll.stop());
installShops();
installMenu();
installCart();
bindShellControls();
attachDevice();

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => void initPlivora(), { once: true });
} else {
  void initPlivora();
}
