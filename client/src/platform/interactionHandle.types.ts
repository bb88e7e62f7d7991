/** Holds back `InteractionManager.runAfterInteractions` tasks until the returned release runs. */
export type HoldInteractions = () => () => void;
