import { localeString } from '../locale';
import type { AlertButton, ShowAlert } from './alert.types';

export type { AlertButton } from './alert.types';

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (request: AlertRequest) => void;
const listeners = new Set<Listener>();

// The browser has no native dialog with titled buttons; the modal alert host at the root
// shows the request.
export const showAlert: ShowAlert = (title, message, buttons) => {
  const request: AlertRequest = {
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: localeString('确定') }],
  };
  for (const l of listeners) l(request);
};

export function subscribeAlert(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
