import { createEntry } from './src/app/Entry';
import { wirePush } from './src/app/wirePush';
import { appServices } from './src/services/appServices';
import { launchApp } from './src/platform/launch';
import { splash } from './src/platform/splash';
import { createAppStore } from './src/store';

splash.keep();

// Created once, before any view, for the life of the process (headless launches too).
const store = createAppStore(appServices);

// On phones the background notification task is defined here, at the top of the entry module,
// where a phone that starts the app only for a message finds it.
wirePush(appServices);

launchApp('fundleaf', createEntry(store, appServices));
