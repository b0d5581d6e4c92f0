import { AppController } from './controller';
import './app.css';

export { AppController } from './controller';

/** A fresh device-services controller, installed: the scanner page, its controls and push registration. */
export function install(): AppController {
  return new AppController().install();
}
