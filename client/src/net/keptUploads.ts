/**
 * What a form's uploads returned, kept by the picked file until the write that names them is
 * taken. A save tried again after a lost reply then names the same stored file: its body, and so
 * its write key, are the first try's, the server answers it once, and the phone sends the file
 * only once.
 */
export interface KeptUploads {
  /** The kept result for `picked`, else what `send` gives, kept when it gives one. */
  upload<T>(picked: object, send: () => Promise<T | undefined>): Promise<T | undefined>;
  /** The write was taken: the next save is a new action, and its files go up again. */
  saved(): void;
}

export function keptUploads(): KeptUploads {
  // By the picked object itself: a new choice is a new file, even of the same name.
  let kept = new WeakMap<object, unknown>();
  return {
    async upload<T>(picked: object, send: () => Promise<T | undefined>) {
      if (kept.has(picked)) return kept.get(picked) as T;
      const result = await send();
      if (result !== undefined) kept.set(picked, result);
      return result;
    },
    saved() {
      kept = new WeakMap();
    },
  };
}
