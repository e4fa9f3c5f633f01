import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose module is fetched and evaluated the first time the screen is drawn, not when the
 * route table is built at start-up (the web build puts it in a chunk of its own). Until it is in,
 * the screen draws nothing.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
