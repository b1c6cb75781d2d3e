import { replacingFloatingMessages } from '../../widgets/FloatingMessage';

/** How long a message stays, the toolkit's usual 4 s. */
export const SNACK_BAR_MS = 4000;

/** A floating message above the bottom edge: red with an error icon, or green with a check. A new one replaces the last. */
export const showLoginSnackBar: (message: string, isError: boolean) => void = replacingFloatingMessages({
  durationMs: SNACK_BAR_MS,
  bottomPx: 16,
  keepLineBreaks: true,
});
