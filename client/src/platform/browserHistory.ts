import type { FollowBrowserHistory } from './browserHistory.types';

// A phone's back key is handled by the back key module; there is no history to follow.
export const followBrowserHistory: FollowBrowserHistory = () => () => undefined;
