/**
 * The route stack's one rule beyond React Navigation's own: a screen that another screen already
 * covers opens nothing. A quick second tap lands on the screen below before the screen its first
 * tap opened has covered it, and would open that screen a second time (two details of one
 * activity, two forwards counted). Pushes sent without a screen of origin, as the pipeline's
 * sign-in is, are left alone.
 *
 *   <Stack.Navigator UNSTABLE_router={coveredScreensOpenNothing}>
 */
import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

import type { AppNavigation } from '../navigation';

export function coveredScreensOpenNothing<
  State extends NavigationState,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const top = state.routes[state.index];
      if (action.type === 'PUSH' && action.source !== undefined && action.source !== top?.key)
        return state;
      return original.getStateForAction(state, action, options);
    },
  };
}

/**
 * Pushes `name` as a step of the app's own, not as the tap of a screen, so the rule above lets it
 * through whichever screen is on top by then: the sign-in screen when a request learns that the
 * session has ended, a new main frame when a sign-in is answered. A bare context (in unit tests)
 * is pushed on.
 */
export function pushFromApp(
  context: Pick<AppNavigation, 'push'>,
  name: '/sign-in' | '/app-main',
): void {
  const { dispatch } = context as Partial<Pick<AppNavigation, 'dispatch'>>;
  if (dispatch) dispatch({ type: 'PUSH', payload: { name }, source: undefined });
  else context.push(name);
}
