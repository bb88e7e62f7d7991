/** The round editor keeps its counter in the screen: its slice stays the empty record. */
export type RoundAddState = Readonly<Record<string, never>>;

/** No action changes it; `never` keeps the store's action list to the slices' own. */
export function roundAdd(state: RoundAddState = {}, _action?: never): RoundAddState {
  return state;
}
