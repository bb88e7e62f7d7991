/** The text editor keeps its text in the screen: its slice stays the empty record. */
export type EditTextState = Readonly<Record<string, never>>;

/** No action changes it; `never` keeps the store's action list to the slices' own. */
export function editText(state: EditTextState = {}, _action?: never): EditTextState {
  return state;
}
