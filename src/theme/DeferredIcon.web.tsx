import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { log } from '../platform/log';
import { afterFirstPaint } from './afterFirstPaint';
import { knownIcon } from './knownIcon';
import type { DeferredIconProps } from './knownIcon';

export type { DeferredIconProps } from './knownIcon';

// The icon font is the largest file of the app (about 480 KB packed), and the sign-in screen shows
// only a few of its glyphs, beside its fields. It is asked for once the first screen is painted, so
// that it does not hold that screen back; icons keep their place empty until it is in.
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

/** An icon of the app's icon set, drawn once the icon font is in; an empty box of its size until then. */
export function DeferredIcon({ name, color, size, direction, testID }: DeferredIconProps) {
  const loaded = useSyncExternalStore(subscribe, isLoaded, isLoaded);
  if (!loaded) return <View style={{ width: size, height: size }} testID={testID} aria-hidden />;
  return (
    <MaterialCommunityIcons
      name={knownIcon(name)}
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
