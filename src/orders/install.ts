import { OrdersController } from './controller';
import './orders.css';

export { OrdersController } from './controller';

/** A fresh order list feature, not yet installed: the lazy loader installs it and lets it catch up. */
export function createOrders(): OrdersController {
  return new OrdersController();
}

/** A fresh order list feature, installed. */
export function install(): OrdersController {
  return createOrders().install();
}
