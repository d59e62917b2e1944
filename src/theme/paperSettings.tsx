import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

/** What the component kit is told besides its theme; on phones its icons come with the app. */
export const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = undefined;
