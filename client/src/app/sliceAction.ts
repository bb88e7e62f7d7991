/**
 * One action of a slice: its type is the slice name, a point and a verb. No reducer reads
 * `error` or `meta`; some screens set them all the same.
 */
export interface SliceAction<T extends string, P> {
  readonly type: T;
  readonly payload: P;
  readonly error?: boolean;
  readonly meta?: unknown;
}

/** The payload of an action that sets one field of a slice's `data` record. */
export interface DataFieldPayload<V> {
  readonly data: V;
}

/** A copy of the slice whose `data` record is a copy with `field` set: the rest stays shared. */
export function withDataField<S extends { readonly data?: object }, K extends string>(
  state: S,
  field: K,
  value: unknown,
): S {
  return { ...state, data: { ...state.data, [field]: value } };
}
