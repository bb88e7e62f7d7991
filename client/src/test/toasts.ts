import { subscribeToast } from '../platform/toast';

/** The toasts each test of the file shows, in order: emptied before each test. */
export function toastsPerTest(): string[] {
  const toasts: string[] = [];
  let unsubscribe = () => {};
  beforeEach(() => {
    toasts.length = 0;
    unsubscribe = subscribeToast((text) => toasts.push(text));
  });
  afterEach(() => unsubscribe());
  return toasts;
}
