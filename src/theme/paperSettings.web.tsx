import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import { log } from '../platform/log';
import { afterFirstPaint } from './afterFirstPaint';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

// The icon font is the largest file of the app (about 480 KB packed), and the sign-in screen shows
// only a few of its glyphs, beside its fields. It is asked for once the first screen is painted, so
// that it does not hold that screen back; the kit's icons keep their place empty until it is in.
let iconFontLoaded = false;
const listeners = new Set<() => void>();

afterFirstPaint(() => {
  const done = () => {
    iconFontLoaded = true;
    for (const listener of listeners) listener();
  };
  MaterialCommunityIcons.loadFont().then(done, (error: unknown) => {
    log.warn('icon font not loaded - ', error);
    done();
  });
});

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const isLoaded = () => iconFontLoaded;

/** The kit's icon, as the kit itself draws it, once the icon font is in. */
function DeferredIcon({ name, color, size, direction, testID }: IconProps) {
  const loaded = useSyncExternalStore(subscribe, isLoaded, isLoaded);
  if (!loaded) return <View style={{ width: size, height: size }} testID={testID} aria-hidden />;
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      role="img"
      focusable={false}
    />
  );
}

// The kit calls its icon as a function, not as a component: the hook lives in a component of its own.
export const paperSettings: Settings = { icon: (props) => <DeferredIcon {...props} /> };
