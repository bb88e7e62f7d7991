/** Installs what lets the app open without network, where the platform needs it. */
export type InstallOfflineShell = () => void;
