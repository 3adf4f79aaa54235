/**
 * The route stack's one rule beyond React Navigation's own: only the top screen moves the stack
 * by itself. A quick second tap lands on a screen while the first tap's move is still on the
 * screen: on the card below the details it opened (which would open them a second time: two
 * details of one activity, two forwards counted), or on the back arrow of a screen already closed
 * and sliding away (which would close the screen under it as well, since a step back from a screen
 * no longer in the stack takes the top one). So a covered or closed screen neither pushes nor
 * steps back. Moves sent without a screen of origin, as the pipeline's sign-in and the browser's
 * back are, are left alone.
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
      const fromBelow = action.source !== undefined && action.source !== top?.key;
      if (
        fromBelow &&
        (action.type === 'PUSH' || action.type === 'GO_BACK' || action.type === 'POP')
      )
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
