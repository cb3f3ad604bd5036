/*
 * Checks that the reports screen's month, direction, page and known months fall back to their
 * defaults when the account changes, and survive the screen going away. Each test builds a
 * signed-in or signed-out registry, sets all four entries to other values, then either changes the
 * token through the auth controller or drops and renews the subscriptions. The four are read back
 * together and compared as one object.
 */
import { type AuthController } from '@/auth/authController';
import { type Entry, Registry } from '@/registry';
import { flush } from '@/testing/async';
import { FakeHttp, json } from '@/testing/fakeHttp';
import { serviceOverrides } from '@/testing/session';

import { authControllerProvider } from './authProvider';
import { knownMonthsProvider, periodProvider, txnDirProvider, txnPageProvider } from './reportProvider';

/**
 * The controller is read first and then flushed, so that work it starts on creation has settled
 * before a test changes the token.
 */
async function session(token: string | undefined) {
  const { overrides } = serviceOverrides(new FakeHttp(() => json(200, {})), token);
  const registry = new Registry({ overrides });
  const auth = registry.get(authControllerProvider.controller);
  await flush();
  return { registry, auth };
}

/** What the reports screen has chosen. */
const chosen = (registry: Registry) => ({
  period: registry.get(periodProvider),
  dir: registry.get(txnDirProvider),
  page: registry.get(txnPageProvider),
  known: registry.get(knownMonthsProvider),
});

const DEFAULTS = { period: undefined, dir: 'OUT', page: 1, known: undefined };

/**
 * Each value differs from its default, so an entry that missed the reset would show in the
 * comparison.
 */
function choose(registry: Registry) {
  registry.set(periodProvider, '2024-11');
  registry.set(txnDirProvider, 'IN');
  registry.set(txnPageProvider, 3);
  registry.set(knownMonthsProvider, { period: '2024-11', months: ['2024-11', '2024-12'] });
}

const CHOSEN = {
  period: '2024-11',
  dir: 'IN',
  page: 3,
  known: { period: '2024-11', months: ['2024-11', '2024-12'] },
};

/**
 * Each row ends with another token value than it began with; that value is what the four entries
 * watch.
 */
const accountChanges: [string, string | undefined, (auth: AuthController) => Promise<void>][] = [
  ['signing in', undefined, (auth) => auth.applyToken('token-a')],
  ['switching business', 'token-a', (auth) => auth.applyToken('token-b')],
  ['signing out', 'token-a', (auth) => auth.clearToken()],
];

describe("the reports screen's month, direction and page", () => {
  test.each(accountChanges)(
    '%s starts again from this month, money out, page 1',
    async (_, token, change) => {
      const { registry, auth } = await session(token);
      choose(registry);
      // Proves the choices took hold; otherwise the defaults checked below could simply never have
      // been left.
      expect(chosen(registry)).toEqual(CHOSEN);
      await change(auth);
      expect(chosen(registry)).toEqual(DEFAULTS);
      registry.dispose();
    },
  );

  test('a screen watching them hears the reset when the account changes', async () => {
    const { registry, auth } = await session('token-a');
    choose(registry);
    const heard: unknown[] = [];
    const stop = registry.subscribe(periodProvider, () => heard.push(registry.get(periodProvider)));
    await auth.applyToken('token-b');
    // One call only, and the value read inside it is already the reset one.
    expect(heard).toStrictEqual([undefined]);
    stop();
    registry.dispose();
  });

  test('leaving the tab and coming back keeps them (the screen unmounts and mounts again)', async () => {
    const { registry } = await session('token-a');
    const entries: Entry<unknown>[] = [periodProvider, txnDirProvider, txnPageProvider, knownMonthsProvider];
    let stops = entries.map((e) => registry.subscribe(e, () => {}));
    choose(registry);
    for (const stop of stops) stop();
    // Gives any clean-up set off by the last unsubscribe time to run before the screen comes back.
    await flush();
    stops = entries.map((e) => registry.subscribe(e, () => {}));
    expect(chosen(registry)).toEqual(CHOSEN);
    for (const stop of stops) stop();
    registry.dispose();
  });
});
