import { PORT_OPERATIONS, type PortName, type Ports, port, providePort } from '../state';

type EveryOperation = Ports['shops'] &
  Ports['menu'] &
  Ports['cart'] &
  Ports['checkout'] &
  Ports['account'] &
  Ports['orders'] &
  Ports['device'];

function portOf(operation: string): PortName {
  const found = (Object.keys(PORT_OPERATIONS) as PortName[]).find((name) =>
    Object.hasOwn(PORT_OPERATIONS[name], operation),
  );
  if (found === undefined) throw new Error(`no port has ${operation}`);
  return found;
}

/** Page guards: one left out stays out, so that the page's default guard decides. */
const GUARDS = new Set([
  'openShop',
  'openShopMap',
  'openMenu',
  'buildProduct',
  'buildComboProduct',
  'openBuggy',
  'openCustomer',
  'openForget',
  'openMsg',
  'openOrder',
  'openQrscanner',
]);

/**
 * Puts test doubles in the ports of the features they belong to, by operation name. The other operations of
 * a port that no feature has provided do nothing and give nothing, as a call through a missing port would.
 */
export function stubOperations(doubles: Partial<EveryOperation>): void {
  for (const [operation, double] of Object.entries(doubles)) {
    const name = portOf(operation);
    const idle = Object.fromEntries(
      Object.keys(PORT_OPERATIONS[name])
        .filter((key) => !GUARDS.has(key))
        .map((key) => [key, () => undefined]),
    );
    providePort(name, { ...idle, ...port(name), [operation]: double } as unknown as Ports[typeof name]);
  }
}
