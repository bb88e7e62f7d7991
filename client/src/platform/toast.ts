type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Shows a short message at the bottom of the screen, through the toast host at the root. */
export function showToast(text: string): void {
  for (const l of listeners) l(text);
}

/** The toast host subscribes here; returns the unsubscribe function. */
export function subscribeToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
