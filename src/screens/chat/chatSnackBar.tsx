import { replacingFloatingMessages } from '../../widgets/FloatingMessage';
import { ERROR_RED, SUCCESS_GREEN } from './chatLook';

/** The chat's floating message, drawn above every page so it outlives a closing screen. */
export const showChatSnackBar: (message: string, isError: boolean) => void = replacingFloatingMessages({
  durationMs: 3000,
  bottomPx: 90,
  radiusPx: 14,
  errorColor: ERROR_RED,
  successColor: SUCCESS_GREEN,
  testId: 'chat-snack-bar',
});
