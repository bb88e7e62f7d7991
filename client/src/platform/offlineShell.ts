import type { InstallOfflineShell } from './offlineShell.types';

// A phone carries its bundle with it.
export const installOfflineShell: InstallOfflineShell = () => undefined;
