import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { loaderActions } from '../store';
import { Loader } from './Loader';
import { renderApp } from '../testing/renderApp';

// The browser's path: the JS driver, whose values can be read as they run.
jest.mock('../theme/loader/nativeDriver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const animationShown = () =>
  screen.queryAllByTestId(/^loader-(animation|spinner)/).map((node) => String(node.props.testID));

describe('Loader', () => {
  it('draws nothing while not busy', async () => {
    await renderApp({ start: { element: <Loader /> } });
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  const kinds: [string | null, string][] = [
    ['spinner', 'loader-spinner'],
    ['backup', 'loader-animation-backup'],
    ['restore', 'loader-animation-restore'],
    ['security', 'loader-animation-security'],
    ['scanning', 'loader-animation-scanning'],
    ['pdf', 'loader-animation-pdf'],
    ['excel', 'loader-animation-excel'],
    ['image_upload', 'loader-animation-image_upload'],
    [null, 'loader-animation-default'],
    ['toString', 'loader-animation-default'],
    ['something-else', 'loader-animation-default'],
  ];
  for (const [kind, testID] of kinds) {
    it(`kind ${String(kind)} draws ${testID} alone`, async () => {
      const { store } = await renderApp({ start: { element: <Loader /> } });
      await act(() =>
        store.dispatch(loaderActions.showLoader({ backdrop: true, loaderType: kind })),
      );
      expect(animationShown()).toEqual([testID]);
    });
  }

  it('pdf, hidden, then shown without a kind gives the default animation', async () => {
    const { store } = await renderApp({ start: { element: <Loader /> } });
    await act(() =>
      store.dispatch(loaderActions.showLoader({ backdrop: true, loaderType: 'pdf' })),
    );
    expect(animationShown()).toEqual(['loader-animation-pdf']);
    await act(() => store.dispatch(loaderActions.hideLoader()));
    expect(screen.queryByTestId('loader')).toBeNull();
    await act(() => store.dispatch(loaderActions.showLoader({ backdrop: true })));
    expect(animationShown()).toEqual(['loader-animation-default']);
  });

  it('covers the whole screen, on the backdrop or on white', async () => {
    const { store } = await renderApp({ start: { element: <Loader /> } });
    await act(() => store.dispatch(loaderActions.showLoader({ backdrop: true })));
    const layer = StyleSheet.flatten(screen.getByTestId('loader').props.style);
    expect(layer).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
    });
    await act(() => store.dispatch(loaderActions.showLoader({})));
    expect(StyleSheet.flatten(screen.getByTestId('loader').props.style).backgroundColor).toBe(
      '#fff',
    );
  });

  it('the spinner is a 70-point ring with an 8-point border that turns once in 1300 ms', async () => {
    const { store } = await renderApp({ start: { element: <Loader /> } });
    await act(() =>
      store.dispatch(loaderActions.showLoader({ backdrop: true, loaderType: 'spinner' })),
    );
    const ring = () => StyleSheet.flatten(screen.getByTestId('loader-spinner').props.style);
    expect(ring()).toMatchObject({
      width: 70,
      height: 70,
      borderWidth: 8,
      borderColor: '#fff',
      borderTopColor: '#6575E3',
    });
    const angle = () => ring().transform?.[0];
    expect(angle()).toEqual({ rotate: '0deg' });
    await act(() => jest.advanceTimersByTime(650));
    expect(angle()).toEqual({ rotate: '180deg' });
    await act(() => jest.advanceTimersByTime(1300));
    expect(angle()).toEqual({ rotate: '180deg' });
  });
});
