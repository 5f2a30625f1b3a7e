// A pushed screen whose code loads after the first screen is up. Once loaded it is drawn directly:
// a screen that suspended would reach Ionic's outlet a pass later, and a tap would wait for that.
import { lazy, Suspense, useState, type ComponentType } from 'react';

export interface PreloadedScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Starts loading the screen's code; resolves when it is in (a failed load may be tried again). */
  preload: () => Promise<void>;
}

/**
 * `outerFallback`: while its code loads, the screen suspends to the nearest boundary above it (one
 * that keeps the page's shape) instead of drawing nothing.
 */
export function preloadedScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { outerFallback = false }: { outerFallback?: boolean } = {},
): PreloadedScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => start().then((component) => ({ default: component })));

  function Screen(props: P) {
    // Decided once per screen: switching paths later would create the screen anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    if (outerFallback) return <Lazy {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }

  return {
    Screen,
    preload: () => start().then(() => undefined),
  };
}
