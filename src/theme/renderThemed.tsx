import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';
import { ServicesProvider } from '../services/ServicesContext';
import { createAppStore } from '../store';
import type { AppStore } from '../store';
import { createTestServices } from '../testing/createTestServices';
import { lightTheme } from './theme';
import type { AppTheme } from './theme';

/** Renders under a store and a theme, as the root view does; for component tests. */
export async function renderThemed(
  ui: ReactElement,
  { theme = lightTheme, store }: { theme?: AppTheme; store?: AppStore } = {},
) {
  const test = createTestServices();
  const appStore = store ?? createAppStore(test.services);
  const wrap = (element: ReactElement, current: AppTheme) => (
    <Provider store={appStore}>
      <ServicesProvider services={test.services}>
        <ThemeProvider theme={current}>{element}</ThemeProvider>
      </ServicesProvider>
    </Provider>
  );
  const result = await render(wrap(ui, theme));
  return {
    ...result,
    ...test,
    store: appStore,
    rerenderWith: (element: ReactElement, current: AppTheme = theme) =>
      result.rerender(wrap(element, current)),
  };
}
