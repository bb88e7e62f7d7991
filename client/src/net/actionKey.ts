/**
 * A fresh key for one user action, sent as Idempotency-Key with each of its tries: 128 random
 * bits as hex. Where the engine has no crypto (Hermes), Math.random serves, since the key need
 * only be unique among one user's actions; the server checks the session, not the key.
 */
export function newActionKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
