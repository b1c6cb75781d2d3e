/**
 * Where services show the notification prompts without importing views: the
 * root application registers the overlay's dialogs here at start.
 */
export type NotificationPromptKind = 'needed' | 'invitation';

export interface NotificationPromptTexts {
  title: string;
  message: string;
  later: string;
  enable: string;
}

export interface NotificationPromptHost {
  /**
   * Shows one prompt above every page. Answers true for the enable action,
   * false for "later", and null when the prompt was dismissed (a tap outside
   * it, the back key) or could not be shown.
   */
  show(kind: NotificationPromptKind, texts: NotificationPromptTexts): Promise<boolean | null>;
}

let host: NotificationPromptHost | null = null;

export function registerNotificationPromptHost(next: NotificationPromptHost | null): void {
  host = next;
}

export function notificationPromptHost(): NotificationPromptHost | null {
  return host;
}
