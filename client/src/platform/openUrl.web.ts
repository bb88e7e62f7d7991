/** Opens an address in a new browser tab, without giving the page a handle on ours. */
export function openUrl(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
