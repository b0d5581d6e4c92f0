// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { type Device, device, loggedIn, startTestServer, type TestServer } from './test-kit';

const MAIN_SHOP = '0000000000000001';

/**
 * Servers that the clean-up below closes. A test that closes its server itself starts it with
 * `startTestServer` and leaves it out of this list.
 */
const running: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test does not close
  // them again.
  await Promise.all(running.splice(0).map((t) => t.close()));
});

async function serve(options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  const t = await startTestServer(options);
  running.push(t);
  return t;
}

/** A status request that knows every order of the device's customer: the server holds it until news. */
async function waitingPoll(phone: Device): Promise<{ poll: Promise<unknown[]> }> {
  // The newest known order is taken from the end of this list; a customer without orders sends an
  // empty id.
  const [, orders] = (await phone('order_record', { s_id: 0, max_id: 0 })) as [string, { id: string }[]];
  // Not awaited, because the request is meant to stay open.
  const poll = phone('check_order', { s_id: 0, check_order: {}, last_order: orders.at(-1)?.id ?? '' });
  // Long enough for the request to be in and held.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Wrapped in an object on purpose: an async function that returned the bare promise would settle
  // only with the poll's answer, and the caller could not act while it is held.
  return { poll };
}

describe('closing the server', () => {
  it('answers the waiting status requests before their sockets close', async () => {
    const t = await startTestServer();
    const { poll } = await waitingPoll(await loggedIn(t.base));
    // The handler is attached before closing, so a dropped connection shows up as text in the
    // comparison instead of as an unhandled rejection.
    const answer = poll.catch((err: unknown) => `no answer: ${String(err)}`);
    await t.close();
    expect(await answer).toEqual(['SS_OS_OK']);
  });

  it('leaves the waiting status requests of another server in the same process alone', async () => {
    const kept = await serve();
    const closing = await startTestServer();
    const events: string[] = [];
    const keptPoll = (await waitingPoll(await loggedIn(kept.base))).poll.then((answer) => {
      events.push(`kept server answered ${JSON.stringify(answer)}`);
      return answer;
    });
    const closingPoll = (await waitingPoll(await loggedIn(closing.base))).poll.then(() => {
      events.push('closing server answered');
    });
    await closing.close();
    // Waiting here fixes the order of `events`: the closing server's entry is in before the new
    // order is made.
    await closingPoll;
    // The kept server's poll answers on its own news, not on the other server's closing.
    const made = await fetch(`${kept.base}/dev/orders`, {
      method: 'POST',
      body: JSON.stringify({ sid: MAIN_SHOP, menu: [] }),
    });
    expect(made.status).toBe(200);
    expect(await keptPoll).toEqual(['SS_OS_NEW']);
    expect(events).toEqual(['closing server answered', 'kept server answered ["SS_OS_NEW"]']);
  });
});

describe('a restart over the same database', () => {
  it('keeps every logged-in session and every log-out', async () => {
    const first = await startTestServer();
    const stays = await loggedIn(first.base);
    const leaves = await loggedIn(first.base);
    expect(await leaves('customer_logout', '')).toEqual(['SS_CLO_OK']);

    const second = await first.restart();
    running.push(second);
    // The old cookie goes to the new server without another login, so only stored sessions can
    // make it work.
    const again = device(second.base, stays.cookie());
    const [listed] = await again('order_record', { s_id: 0, max_id: 0 });
    expect(listed).toBe('SS_OR_OK');
    expect(await again('check_order', { s_id: 0, check_order: [], last_order: '' })).toEqual(['SS_OS_E03']);
    // The log-out happened before the restart and must outlast it too.
    expect(await device(second.base, leaves.cookie())('order_record', { s_id: 0, max_id: 0 })).toEqual([
      'SS_OR_E01',
    ]);
  });
});
