import { accountLanguage } from './accountLanguage';
import { accountSession, resetSessionForTests } from './accountSession';
import { chatRequests } from './chatRequests';
import { composeClients } from './composeClients';
import { pendingVerification } from './pendingVerification';
import { profileRequests } from './profileRequests';
import { registrationRequests } from './registrationRequests';
import { walletRequests } from './walletRequests';

export { SessionKeys, VERIFICATION_TOKEN } from './sessionKeys';
export { ChatRequestError, SecurityLevel } from './chatRequests';
export { USER_SYNC_FIRST_RUN_MS, USER_SYNC_PERIOD_MS, type UserRecord } from './accountSession';

/**
 * The account and session service: sign-in, registration and its e-mail code,
 * the session check, sign-out, passwords, profile and preferences, account
 * deletion, the push id, the referral wallet, the 60 s user-data sync and the
 * support chat's HTTP requests. Every operation answers a result map and never
 * throws, except the chat requests, which throw a `ChatRequestError` carrying
 * a localised text.
 *
 * Each domain is its own client over the shared gateway; this is their
 * members together, for screens that use several. A member added to a
 * client shows here by itself; code that needs one domain calls its client.
 */
export const FlaskApiService = composeClients(
  accountLanguage,
  accountSession,
  pendingVerification,
  registrationRequests,
  profileRequests,
  walletRequests,
  chatRequests,
  {
    /** Puts the service back to its start state (tests). */
    _resetForTests(): void {
      resetSessionForTests();
      accountLanguage._currentLanguage = 'fr';
    },
  },
);
