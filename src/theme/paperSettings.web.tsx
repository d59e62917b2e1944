import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';
import { DeferredIcon } from './DeferredIcon';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

// The kit calls its icon as a function, not as a component: the icon's hook lives in a component
// of its own. Its icons wait for the icon font, which comes after the first screen.
export const paperSettings: Settings = { icon: (props) => <DeferredIcon {...props} /> };
