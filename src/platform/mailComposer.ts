/**
 * Opens the device's mail application on a new message to one address. Only a
 * plain address is accepted (no headers or extra recipients smuggled in).
 */
export interface MailComposer {
  /** Answers whether the mail application was asked to open. */
  compose(address: string): Promise<boolean>;
}

const ADDRESS = /^[^\s@?&#/:]+@[^\s@?&#/:]+\.[^\s@?&#/:]+$/;

/** The mailto: link for `address`, or null when it is not a plain e-mail address. */
export function mailtoLink(address: string): string | null {
  if (typeof address !== 'string' || !ADDRESS.test(address)) return null;
  return `mailto:${address}`;
}

/**
 * Both sides navigate to the mailto: link: inside the Android app Capacitor
 * hands it to the system, which opens the mail application; a browser opens
 * its mail handler and stays on the page.
 */
export const mailComposer: MailComposer = {
  async compose(address) {
    const link = mailtoLink(address);
    if (link === null || typeof window === 'undefined') return false;
    try {
      window.location.assign(link);
      return true;
    } catch {
      return false;
    }
  },
};
