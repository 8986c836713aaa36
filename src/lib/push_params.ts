/** The action that gives a tab its params as a step of its own (see src/navigation/param_history.ts). */
export const PUSH_PARAMS = 'PUSH_PARAMS';

export type PushParamsAction = {
  type: typeof PUSH_PARAMS;
  payload: { params: object | undefined };
  source?: string;
  target?: string;
};

/**
 * Gives the tab that dispatches it `params` (in place of its params) as a step of its own in the
 * tab navigator's history: Back (the browser's, which the linking turns into a back action)
 * returns to the params it had before, and in the browser each step is an entry of its own with
 * its own address.
 */
export function pushParams(params: object | undefined): PushParamsAction {
  return { type: PUSH_PARAMS, payload: { params } };
}
