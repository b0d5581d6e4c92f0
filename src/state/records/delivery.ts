/** A delivery fare rule of a take type: up to a distance, with a minimum spend and a fare. */
export interface DeliveryRule {
  distance: number; // largest delivery distance, metres
  cost: number; // minimum spend (the cart's base amount)
  fare: number; // delivery fee
}
