/** Returns true when the press was consumed; false lets the platform's default run. */
export type BackKeyHandler = () => boolean;
export type AddBackKeyHandler = (handler: BackKeyHandler) => () => void;
