/**
 * Orientation requests return nothing, so callers cannot wait for them or learn of a refusal.
 */
export interface Orientation {
  lockPortrait(): void;
  unlockAll(): void;
  lockLandscape(): void;
}
