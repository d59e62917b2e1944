/**
 * Navigation options of the account stack: a route already on the stack is returned to, the
 * screens above it removed and its parameters replaced; a route not on it is pushed.
 * The library's `popTo` would replace the current screen when the route is not on the stack; the
 * account stack's router (`returnOrPushRouter`) makes it push there too.
 */
export const POP: { readonly pop: true } = { pop: true };
