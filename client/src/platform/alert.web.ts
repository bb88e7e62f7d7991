import { localeString } from '../locale';
import type { AlertButton, ShowAlert } from './alert.types';
import { backAnswerOf } from './alertBackAnswer';

export type { AlertButton } from './alert.types';

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (queue: readonly AlertRequest[]) => void;
const listeners = new Set<Listener>();
// Kept here rather than in the host, so that the browser's back can close the alert on top.
let queue: readonly AlertRequest[] = [];

function setQueue(next: readonly AlertRequest[]): void {
  queue = next;
  for (const l of listeners) l(queue);
}

// The browser has no native dialog with titled buttons; the modal alert host at the root
// shows the request.
export const showAlert: ShowAlert = (title, message, buttons) => {
  const request: AlertRequest = {
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: localeString('确定') }],
  };
  setQueue([...queue, request]);
};

/**
 * Closes the alert, if it is still the one shown, then runs what the button does: a second press
 * on a button of an alert already closed must not close the next one, nor act twice.
 */
export function answerAlert(request: AlertRequest, button: AlertButton | undefined): void {
  if (queue[0] !== request) return;
  setQueue(queue.slice(1));
  button?.onPress?.();
}

export function alertShown(): boolean {
  return queue.length > 0;
}

/** Closes the alert shown, answered as its cancel button: what a back press does to it. */
export function closeAlertOnBack(): void {
  const current = queue[0];
  if (current) answerAlert(current, backAnswerOf(current.buttons));
}

/** Hears the queue of alerts, the one shown first, now and on every change. */
export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
