// The store's one middleware: an asynchronous action runs with dispatch alone.
import type { Middleware } from 'redux';
import type { AsyncAction, Dispatch } from '../core/storeTypes';

/** Runs an asynchronous action with dispatch alone and hands back its completion handle. */
export const asyncActions: Middleware = (api) => (next) => (action) =>
  typeof action === 'function'
    ? (action as AsyncAction<unknown>)(api.dispatch as Dispatch)
    : next(action);
