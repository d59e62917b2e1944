import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FadeInViewProps {
  children: ReactNode;
  /** Milliseconds, 1500 unless given. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
}

/** Fades its content in once, when it is first shown. */
export function FadeInView({ children, duration = 1500, style }: FadeInViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: true });
    fade.start();
    return () => fade.stop();
  }, [opacity, duration]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
