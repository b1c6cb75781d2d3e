import { navigatorKey } from '../../navigator/navigatorKey';
import { PageRoute } from '../../navigator/Navigator';
import { LoginScreen } from '../../screens/LoginScreen';
import { FlaskApiService } from '../../services/account/FlaskApiService';
import type { MatchPageController } from '../match/MatchPageController';
import { PredictionGate, type SignInGateDeps } from './predictionGate';

/**
 * The main screen's gate: the server's session check, else the sign-in page,
 * whose result must be exactly true. A refusal ends the stored session, so a
 * check that failed while a session is still stored did not refuse it.
 */
export const mainScreenGate: SignInGateDeps = {
  verify: async () => {
    const check = await FlaskApiService.verifyToken();
    if (check.success === true) return 'confirmed';
    if (check.stale === true) return 'failed';
    const token = await FlaskApiService.getToken();
    return token === null || token === '' ? 'refused' : 'failed';
  },
  signIn: async () => {
    const nav = navigatorKey.currentState;
    if (!nav) return false;
    const result = await nav.push(new PageRoute(() => <LoginScreen skipSessionCheck />, { name: 'LoginScreen' }));
    return result === true;
  },
};

const gates = new WeakMap<MatchPageController, PredictionGate>();

/** The page's one gate, made on first use. */
export function predictionGateFor(controller: MatchPageController, deps: SignInGateDeps = mainScreenGate): PredictionGate {
  let gate = gates.get(controller);
  if (!gate) {
    gate = new PredictionGate(deps, () => controller.isDisposed);
    gates.set(controller, gate);
  }
  return gate;
}
