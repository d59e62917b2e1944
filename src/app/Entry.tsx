import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { splash } from '../platform/splash';
import type { AppStore } from '../store';
import type { AppServices } from '../services/types';
import { App } from './App';
import { ServicesProvider } from '../services/ServicesContext';
import { startEarly } from './startEarly';

/** Hides the native splash on first display and draws nothing (launches without a user interface). */
export function SplashHider() {
  useEffect(() => splash.hide(), []);
  return null;
}

export interface EntryProps {
  isHeadless?: boolean;
}

/** The registered root: nothing but the splash hider for a headless launch, else the app. */
export function createEntry(store: AppStore, services: AppServices) {
  startEarly(store);
  return function Entry({ isHeadless }: EntryProps) {
    if (isHeadless) return <SplashHider />;
    return (
      <Provider store={store}>
        <ServicesProvider services={services}>
          <App />
        </ServicesProvider>
      </Provider>
    );
  };
}
