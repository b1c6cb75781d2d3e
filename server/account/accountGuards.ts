import { CodeGuard } from './codeGuard.ts';
import { OwnerAddresses } from './ownerAddresses.ts';
import { PasswordGuard } from './passwordGuard.ts';
import { RequestBudget } from './requestBudget.ts';

const HOUR_MS = 3600_000;
/** Registrations one client address may ask for in an hour. */
export const REGISTRATIONS_PER_HOUR = 10;
/** Registration codes one client address may ask to be sent again in an hour, over all addresses. */
export const RESENDS_PER_HOUR = 20;
/** Password reset codes one client address may ask for in an hour, over all addresses. */
export const RESET_REQUESTS_PER_HOUR = 20;

/** Every throttle of the account server, on one clock, forgotten together by the test controls' reset. */
export class AccountGuards {
  readonly owners = new OwnerAddresses();
  readonly passwords: PasswordGuard;
  readonly registrationCodes: CodeGuard;
  readonly resetCodes: CodeGuard;
  readonly registrations: RequestBudget;
  readonly resends: RequestBudget;
  readonly resetRequests: RequestBudget;

  constructor(now: () => number) {
    this.passwords = new PasswordGuard(now, this.owners);
    this.registrationCodes = new CodeGuard(now, this.owners);
    this.resetCodes = new CodeGuard(now, this.owners);
    this.registrations = new RequestBudget(now, REGISTRATIONS_PER_HOUR, HOUR_MS);
    this.resends = new RequestBudget(now, RESENDS_PER_HOUR, HOUR_MS);
    this.resetRequests = new RequestBudget(now, RESET_REQUESTS_PER_HOUR, HOUR_MS);
  }

  /** An account was deleted: whoever registers the address next starts afresh. */
  accountDeleted(email: string): void {
    this.passwords.replaced(email);
    this.owners.forget(email);
  }

  reset(): void {
    this.owners.reset();
    this.passwords.reset();
    this.registrationCodes.reset();
    this.resetCodes.reset();
    this.registrations.reset();
    this.resends.reset();
    this.resetRequests.reset();
  }
}
