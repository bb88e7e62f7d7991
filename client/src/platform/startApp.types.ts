/** Evaluates the app's code and starts it. */
export type StartApp = () => void;
