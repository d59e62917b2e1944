import { TextInput } from 'react-native';

/** Which inputs were given the focus, in order, by test id; only those whose id starts so. */
export function focusRecorder(idPrefix: string) {
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  // The test renderer's input may already be a recorded function that keeps earlier tests' calls.
  focus.mockClear();
  return {
    inputs: () =>
      focus.mock.contexts.flatMap((input) => {
        const props: unknown = input instanceof TextInput ? input.props : null;
        const id =
          typeof props === 'object' && props !== null && 'testID' in props ? props.testID : null;
        return typeof id === 'string' && id.startsWith(idPrefix) ? [id] : [];
      }),
    clear: () => focus.mockClear(),
  };
}
