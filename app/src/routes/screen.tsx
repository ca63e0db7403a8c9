import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import { PageLoadFailed } from '../pages/page_load_failed';

/** The screen a route shows: its drawing, and the loading of its code ahead of time. */
export interface Screen {
  render(): ReactNode;
  preload(): Promise<unknown>;
}

/** A page in a chunk of its own, loaded when it is first shown (or preloaded). */
export interface LazyPage<P extends object> {
  screen(props: P): Screen;
  /** Loads the page's code ahead of its first showing. */
  preload(): Promise<unknown>;
}

/**
 * A page whose code is loaded with `load` on first use. A failed load (the network went away)
 * shows a failure whose retry reloads the app.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        console.error('[routes] a page could not be loaded', error);
        return PageLoadFailed;
      },
    ));
  function Loaded(props: P) {
    const Component = loaded ?? use(preload());
    return <Component {...props} />;
  }
  return {
    preload,
    screen: (props) => ({
      render: () => (
        <Suspense fallback={<div className="page-loading" aria-busy="true" />}>
          <Loaded {...props} />
        </Suspense>
      ),
      preload,
    }),
  };
}
