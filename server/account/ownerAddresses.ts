/**
 * The client addresses an account's owner has shown to be theirs: where the
 * account was registered, where its password proved right, where one of its
 * e-mailed codes was accepted. Held per e-mail address, the most recent few.
 * A guesser elsewhere can slow down an account, not its owner at home.
 */
export const KEPT_PER_ACCOUNT = 20;

export class OwnerAddresses {
  private readonly byAccount = new Map<string, string[]>();

  add(account: string, address: string): void {
    const list = (this.byAccount.get(account) ?? []).filter((a) => a !== address);
    list.push(address);
    if (list.length > KEPT_PER_ACCOUNT) list.shift();
    this.byAccount.set(account, list);
  }

  has(account: string, address: string): boolean {
    return this.byAccount.get(account)?.includes(address) ?? false;
  }

  forget(account: string): void {
    this.byAccount.delete(account);
  }

  reset(): void {
    this.byAccount.clear();
  }
}
