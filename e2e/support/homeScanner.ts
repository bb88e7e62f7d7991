import { expect, type Page } from '@playwright/test';

/**
 * Opens the home screen's code scanner the only way the app offers: by calling the route
 * parameter `showModal` that the home screen sets when it first shows. No control of the app
 * calls it, by design, so the test reaches the parameter where React keeps it: from the home
 * screen's root element up its React fiber (attached to the DOM in production builds too) to the
 * screen component, whose `navigation` prop reads the route's current parameters.
 */
export async function openHomeScanner(page: Page): Promise<void> {
  const opened = () =>
    page.getByTestId('home-screen').evaluate((element) => {
      type Fiber = { memoizedProps?: { navigation?: unknown } | null; return: Fiber | null };
      type Navigation = { state?: { routeName?: string; params?: { showModal?: unknown } } };
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? (element as unknown as Record<string, Fiber>)[key] : null;
      for (; fiber; fiber = fiber.return) {
        const navigation = fiber.memoizedProps?.navigation as Navigation | undefined;
        if (navigation?.state?.routeName !== 'home') continue;
        const showModal = navigation.state.params?.showModal;
        if (typeof showModal !== 'function') return false;
        showModal();
        return true;
      }
      throw new Error('No home screen component above the home screen element');
    });
  // The screen sets its parameters once its opening transition has run.
  await expect.poll(opened, { message: 'the home screen sets showModal' }).toBe(true);
}
