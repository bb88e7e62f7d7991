import { debugLog } from '../app/debugLog';
import type { InstallOfflineShell } from './offlineShell.types';

/** Where the web build puts its service worker. */
export const SERVICE_WORKER_URL = '/sw.js';

// Registered after the page has loaded, so that its caching does not compete with the start.
// A development server has no service worker, and one that fails to register changes nothing.
export const installOfflineShell: InstallOfflineShell = () => {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
      debugLog(`service worker-->${error instanceof Error ? error.message : String(error)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
