/*
 * Checks that AdScreen calls preloadLoginScreens exactly once on opening, even while its advert
 * request stays unanswered, with loginRoutes partly mocked to count the calls.
 */
import { heldFetch } from '../test/heldFetch';
import { renderWithStore } from '../test/renderWithStore';
import { settle } from '../test/settle';
import { AdScreen } from './AdScreen';
import { preloadLoginScreens } from './loginRoutes';

// Only the preload function is replaced, so the call can be counted without loading screens; the
// other exports stay real.
jest.mock('./loginRoutes', () => ({
  ...jest.requireActual('./loginRoutes'),
  preloadLoginScreens: jest.fn(),
}));

const realFetch = global.fetch;
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

test('the advert fetches the code of the login form and the portal as it opens, once', async () => {
  jest.useFakeTimers();
  // The advert list never answers: the code comes all the same, before any way out of the advert.
  global.fetch = heldFetch() as unknown as typeof fetch;
  const Portal = () => null;
  const view = renderWithStore(AdScreen, {
    routeName: 'adScreen',
    below: [{ routeName: 'splash' }],
    screens: { splash: Portal },
  });
  await settle();
  expect(preloadLoginScreens).toHaveBeenCalledTimes(1);
  view.unmount();
});
