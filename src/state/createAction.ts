/**
 * The actions' creators, in the shape of Redux Toolkit's `createAction` (its types, `type`,
 * `match`), written here in a few lines: the first screen of the web build dispatches actions
 * before the store's code has arrived, and the toolkit's module brings the whole store's machinery
 * (immer, the selectors) with it.
 */
import type { PayloadActionCreator, PrepareAction } from '@reduxjs/toolkit';

export function createAction<P = void, T extends string = string>(type: T): PayloadActionCreator<P, T>;
export function createAction<PA extends PrepareAction<unknown>, T extends string = string>(
  type: T,
  prepareAction: PA,
): PayloadActionCreator<ReturnType<PA>['payload'], T, PA>;
export function createAction(type: string, prepareAction?: (...args: any[]) => { payload: unknown; meta?: unknown; error?: unknown }): any {
  function actionCreator(...args: unknown[]) {
    if (!prepareAction) return { type, payload: args[0] };
    const prepared = prepareAction(...args);
    if (!prepared) throw new Error(`The action ${type} was prepared as nothing`);
    return {
      type,
      payload: prepared.payload,
      ...('meta' in prepared && { meta: prepared.meta }),
      ...('error' in prepared && { error: prepared.error }),
    };
  }
  actionCreator.toString = () => type;
  actionCreator.type = type;
  actionCreator.match = (action: unknown) =>
    typeof action === 'object' && action !== null && (action as { type?: unknown }).type === type;
  return actionCreator;
}
