// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dollarsOf } from '../../src/models/wallet/Money.ts';
import { checkWithdrawalAmount } from '../../src/models/wallet/WithdrawalRules.ts';
import { AccountStore, DEMO_EMAIL, DEMO_PASSWORD } from './AccountStore.ts';
import { registerAccountRoutes } from './accountRoutes.ts';

let app: FastifyInstance;
let token: string;

// Every case gets its own app, store and login, so a withdrawal the server accepts in one case
// cannot lower the balance that the next case is checked against.
beforeEach(async () => {
  app = Fastify();
  registerAccountRoutes(app, { store: await AccountStore.create({ print: () => {} }) });
  await app.ready();
  const login = await app.inject({ method: 'POST', url: '/api/login', payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
  token = login.json().token;
});
afterEach(() => app.close());

const request = async (amount: unknown) =>
  (await app.inject({ method: 'POST', url: '/api/withdrawal/request', headers: { authorization: `Bearer ${token}` }, payload: { amount } })).json();

describe('the server and the amount dialog agree', () => {
  // The demo account holds $42.50. What the dialog refuses, sent anyway as a
  // naive client would (Number of the text), the server refuses too.
  it.each(['10', '10.5', '10,50', '1e3', '-5', '0.001', '14.99', '20.001', '42.51', '1e21', '99999999999999999999', '15', '42.50', '20.5'])(
    '%j',
    async (typed) => {
      // 4250 is the balance in cents and has to stay equal to what the demo account holds, or both
      // sides would judge different limits.
      const check = checkWithdrawalAmount(typed, 4250);
      // For a refused text the raw number still goes out: "10,50" becomes 10.5 and "1e3" becomes
      // 1000. An accepted one is sent as its parsed cents turned back into dollars.
      const reply = await request(check.ok ? dollarsOf(check.cents) : Number(typed.replace(',', '.')));
      expect(reply.success).toBe(check.ok);
    },
  );
});
