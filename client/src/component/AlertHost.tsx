// On the phone the platform's own alert dialog shows alerts; there is nothing to host.
export function AlertHost() {
  return null;
}
