// The shapes shared by the store and every slice.

/** What an action says of its own circumstances, beside its payload. */
export interface ActionMeta {
  /** an entry that is the app's start, not a return: nothing shown since the start is stale */
  isStart?: boolean;
}

export interface PlainAction<P = unknown> {
  type: string;
  payload?: P;
  meta?: ActionMeta;
}

/**
 * The payload of each action type. Empty here: each slice declares the payloads of the actions it
 * handles by merging into it (a `declare module` beside the slice), and every reader and every
 * dispatch of that type is checked against it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActionPayloads {}

export type PayloadOf<T extends string> = T extends keyof ActionPayloads
  ? ActionPayloads[T]
  : unknown;

/** An action whose payload, when its type declares one, is checked against it. */
export interface TypedAction<T extends string = string> {
  type: T;
  payload?: PayloadOf<T>;
  meta?: ActionMeta;
}

export type Dispatch = <R, T extends string = string>(action: TypedAction<T> | AsyncAction<R>) => R;

/** The payload of an action of this type, as its slice declared it: the one reading of a payload. */
export function payloadOf<T extends keyof ActionPayloads>(
  action: PlainAction,
  _type: T,
): ActionPayloads[T] {
  return action.payload as ActionPayloads[T];
}

/** An asynchronous action gets dispatch only; whatever it needs of the state is passed in by its caller. */
export type AsyncAction<R = Promise<void>> = (dispatch: Dispatch) => R;
