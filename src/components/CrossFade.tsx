/** A body that fades in when it opens and fades out before it goes when it closes. */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export interface CrossFadeProps {
  open: boolean;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function CrossFade({ open, durationMs, style, children }: CrossFadeProps) {
  const [opacity] = useState(() => new Animated.Value(open ? 1 : 0));
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: open ? 1 : 0, duration: durationMs, useNativeDriver: false });
    fade.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => fade.stop();
  }, [open, opacity, durationMs]);
  if (!mounted) return null;
  // While it fades out, what it holds no longer takes taps.
  return (
    <Animated.View style={[style, { opacity }]} pointerEvents={open ? 'auto' : 'none'} aria-hidden={!open}>
      {children}
    </Animated.View>
  );
}
