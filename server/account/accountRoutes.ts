import type { FastifyInstance } from 'fastify';
import { bearerToken, registerScoped } from '../routeScope/routeScope.ts';
import { DEMO_PREFIX, pathOf } from '../controls.ts';
import { registerAccountDemoControls } from './accountDemoControls.ts';
import { type AccountContext, send, TOKEN_REFUSED } from './accountRouteKit.ts';
import { AccountGuards } from './accountGuards.ts';
import { AccountStore, type AccountStoreOptions } from './AccountStore.ts';
import { hashPassword } from './passwordHash.ts';
import { registerPasswordRoutes } from './passwordRoutes.ts';
import { registerProfileRoutes } from './profileRoutes.ts';
import { registerRegistrationRoutes } from './registrationRoutes.ts';
import { registerSessionRoutes } from './sessionRoutes.ts';
import { registerWalletRoutes } from './walletRoutes.ts';

export { isoAt, MIN_PASSWORD, MIN_WITHDRAWAL_CENTS, TOKEN_REFUSED } from './accountRouteKit.ts';

export interface AccountRoutesOptions extends AccountStoreOptions {
  /** State to serve, used as it is; a fresh store with the demo account (unless `seed` is false) when absent. */
  store?: AccountStore;
}

/**
 * The demo account server: every endpoint the app's gateway reaches on it,
 * with passwords hashed (scrypt), sessions as random tokens, e-mailed codes
 * recorded in an outbox, and the wallet's rules checked in integer cents.
 * Loopback-only controls live under /__demo/. Answers the store it serves;
 * the routes (and the demo account) are in place once the server is ready.
 */
export function registerAccountRoutes(app: FastifyInstance, options: AccountRoutesOptions = {}): AccountStore {
  const store = options.store ?? new AccountStore(options);
  const seed = !options.store && options.seed !== false;
  const guards = new AccountGuards(store.now);

  const ctx: AccountContext = {
    store,
    dummyHash: '',
    guards,
    signedIn(request, reply) {
      const user = store.userOfSession(bearerToken(request));
      if (!user) send(reply, 401, { success: false, error: TOKEN_REFUSED });
      return user;
    },
  };

  // The frame's POST /__demo/reset also forgets every throttle's counts (the controls refuse a foreign
  // request before this hook runs), so test runs against one backend start with clean counts.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'POST' && pathOf(request.url) === `${DEMO_PREFIX}reset`) {
      guards.reset();
    }
    done();
  });

  registerScoped(app, async (scope) => {
    if (seed) await store.seedDemoAccount();
    ctx.dummyHash = await hashPassword('karvolumiant-no-such-account');
    registerSessionRoutes(scope, ctx);
    registerRegistrationRoutes(scope, ctx);
    registerPasswordRoutes(scope, ctx);
    registerProfileRoutes(scope, ctx);
    registerWalletRoutes(scope, ctx);
    registerAccountDemoControls(scope, ctx);
  });

  return store;
}
