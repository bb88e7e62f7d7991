import type { AlertButton } from './alert.types';

/**
 * The button a back press answers an alert with: its cancel button; a notice's only button, which
 * is the one way on from it; otherwise none, and the alert just closes.
 */
export function backAnswerOf(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}
