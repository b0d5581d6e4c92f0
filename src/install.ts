import { install as installAccount } from './account';
import { install as installDeviceServices } from './app';
import { install as installCart } from './cart';
import { install as installMenu } from './menu';
import { install as installOrders } from './orders';
import { bindShellControls } from './shell';
import { install as installShops } from './shops';

/** Registers every feature's answer handlers and operations and binds the screen's controls. */
export function installFeatures(): void {
  installShops();
  installMenu();
  installCart();
  installAccount();
  installOrders();
  installDeviceServices();
  bindShellControls();
}
