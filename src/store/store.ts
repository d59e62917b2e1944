import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { applockSlice } from './applockSlice';
import { loaderSlice } from './loaderSlice';
import { notificationSlice } from './notificationSlice';
import { serviceSlice } from './serviceSlice';
import type { StoreServices } from './services';

const rootReducer = combineReducers({
  loader: loaderSlice.reducer,
  notification: notificationSlice.reducer,
  service: serviceSlice.reducer,
  applock: applockSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore(services: StoreServices, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // A toast may carry an error value as its message.
        serializableCheck: {
          ignoredPaths: ['notification.toast.message'],
          ignoredActionPaths: ['payload.message', 'meta.arg'],
        },
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
