import type { SliceHandle } from '../model';
import { DisposableStore } from '../platform';

/** What the cart screen's rows were drawn with. */
export interface CartState {
  steppers: string[]; // names of the drawn rows' quantity steppers
  positions: WeakMap<Element, number>; // the cart position of each drawn row
  rest: SliceHandle | null; // the rows still to be drawn; null when all are drawn
}

export function defaults(): CartState {
  return { steppers: [], positions: new WeakMap(), rest: null };
}

/** The cart feature: its state, and the subscriptions and bindings that `install` made for it. */
export interface Cart {
  readonly state: CartState;
  readonly controls: DisposableStore; // events, page hooks and control bindings; released as one
}

export function createCart(): Cart {
  return { state: defaults(), controls: new DisposableStore() };
}
