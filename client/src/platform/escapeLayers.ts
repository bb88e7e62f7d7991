/** Open popups that Escape closes before it goes back: menus, the newest on top. */
const layers: Array<() => void> = [];

/** Registers an open popup's way to close; returns the way to forget it once it has closed. */
export function addEscapeLayer(close: () => void): () => void {
  layers.push(close);
  return () => {
    const at = layers.lastIndexOf(close);
    if (at !== -1) layers.splice(at, 1);
  };
}

/** Closes the popup on top, if any; whether there was one. */
export function closeEscapeLayer(): boolean {
  const close = layers.pop();
  close?.();
  return close !== undefined;
}
