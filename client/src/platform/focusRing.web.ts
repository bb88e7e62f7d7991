// Dark blue ring with a white halo: seen on the white forms and on the coloured headers alike.
const RULE =
  ':focus-visible{outline:2px solid #0b57d0 !important;outline-offset:1px !important;' +
  'box-shadow:0 0 0 3px #ffffff !important}';

/**
 * The ring that shows which control the keyboard is on. Written into the page's style sheet as
 * the style library writes its own rules, which the page's Content-Security-Policy allows.
 */
export function installFocusRing(): () => void {
  const style = document.createElement('style');
  style.setAttribute('data-venalto', 'focus-ring');
  document.head.appendChild(style);
  style.sheet?.insertRule(RULE, 0);
  return () => style.remove();
}
