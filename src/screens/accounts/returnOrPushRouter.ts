import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

/**
 * The account stack's rule for `popTo`: a route already on the stack is returned to (screens above
 * it removed, its parameters replaced); a route not on it is pushed over the screen that asked,
 * where the library's own `popTo` would replace that screen.
 */
export function returnOrPushRouter<
  ParamList extends ParamListBase,
  Action extends NavigationAction,
>(
  original: Router<StackNavigationState<ParamList>, Action>,
): Partial<Router<StackNavigationState<ParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (action.type !== 'POP_TO' || next === null || next.stale !== false) return next;
      const added = next.routes[next.routes.length - 1];
      if (!added || state.routes.some((route) => route.key === added.key)) return next;
      const routes = [...state.routes.slice(0, next.routes.length), added];
      return { ...next, index: routes.length - 1, routes };
    },
  };
}
