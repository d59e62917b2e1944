import { useEffect, useState } from 'react';

/**
 * For what a screen holds but does not show when it opens (its closed dialogs): false while the
 * screen is first drawn, true from the moment the app is next idle, or at once when `needed` (the
 * dialog asked open meanwhile). Once true it stays so, and what it mounted keeps its state.
 */
export function useMountedWhenIdle(needed: boolean): boolean {
  const [mounted, setMounted] = useState(needed);
  if (needed && !mounted) setMounted(true);
  useEffect(() => {
    if (mounted) return undefined;
    const ready = () => setMounted(true);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(ready);
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(ready, 0);
    return () => clearTimeout(handle);
  }, [mounted]);
  return mounted || needed;
}
