export interface CredentialStore {
  /** false where the platform has no protected storage (a browser). */
  readonly isProtected: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
