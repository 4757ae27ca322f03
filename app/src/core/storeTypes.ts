// The shapes shared by the store and every slice.

export interface PlainAction<P = unknown> {
  type: string;
  payload?: P;
}

export type Dispatch = <R>(action: PlainAction | AsyncAction<R>) => R;

/** An asynchronous action gets dispatch only; whatever it needs of the state is passed in by its caller. */
export type AsyncAction<R = Promise<void>> = (dispatch: Dispatch) => R;

export type SliceHandler<S> = (state: S | undefined, action: PlainAction) => S;
