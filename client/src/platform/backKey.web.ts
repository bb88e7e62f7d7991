import type { AddBackKeyHandler, BackKeyHandler } from './backKey.types';

// A browser has no back key: its history's back reaches the app's handler at the bottom route
// (see browserHistory.web.ts), and the handler decides whether the page is left.
let handlers: BackKeyHandler[] = [];

export const addBackKeyHandler: AddBackKeyHandler = (handler) => {
  handlers = [handler, ...handlers];
  return () => {
    handlers = handlers.filter((h) => h !== handler);
  };
};

/** Runs the handlers, latest first; true when one consumed the press. */
export function pressBackKey(): boolean {
  return handlers.some((handler) => handler());
}
