import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, registerScoped } from '../routeScope/routeScope.ts';
import { DEMO_PREFIX, pathOf } from '../controls.ts';
import { registerAccountDemoControls } from './accountDemoControls.ts';
import { type AccountContext, send, TOKEN_REFUSED } from './accountRouteKit.ts';
import { AttemptThrottle } from './attemptThrottle.ts';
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

/** Failed password checks a client address may make before it is held back (an account: 5), over many accounts. */
const CLIENT_FREE_FAILURES = 30;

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
  // Failed password checks (sign-in, change of password, deletion), per account and per client address.
  const accountAttempts = new AttemptThrottle(store.now);
  const clientAttempts = new AttemptThrottle(store.now, CLIENT_FREE_FAILURES);
  // An attempt is counted as failed when it starts (so a burst sent at once meets the hold too) and taken back
  // when its password proves right: a success clears the account's count, not the client address's others.
  const beginAttempt = (account: string, request: FastifyRequest): number => {
    const wait = Math.max(accountAttempts.retryAfter([account]), clientAttempts.retryAfter([request.ip]));
    if (wait > 0) return wait;
    accountAttempts.begin([account]);
    clientAttempts.begin([request.ip]);
    return 0;
  };
  const passwordRight = (account: string, request: FastifyRequest): void => {
    accountAttempts.succeeded([account]);
    clientAttempts.takeBack([request.ip]);
  };

  const ctx: AccountContext = {
    store,
    dummyHash: '',
    beginAttempt,
    passwordRight,
    signedIn(request, reply) {
      const user = store.userOfSession(bearerToken(request));
      if (!user) send(reply, 401, { success: false, error: TOKEN_REFUSED });
      return user;
    },
  };

  // The frame's POST /__demo/reset also forgets the failed password checks (the controls refuse a foreign
  // request before this hook runs), so test runs against one backend start with clean counts.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'POST' && pathOf(request.url) === `${DEMO_PREFIX}reset`) {
      accountAttempts.reset();
      clientAttempts.reset();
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
