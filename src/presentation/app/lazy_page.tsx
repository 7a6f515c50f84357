import { lazy, Suspense, type ComponentType } from 'react';

// Routed pages take their route (params, extras) as props; each declares its own.
type Page = ComponentType<any>;

export type LazyPage = Page & {
  /** Starts loading the page's code, e.g. while the page before it shows. */
  preload(): Promise<void>;
};

/**
 * A page whose code is loaded when it is first shown or preloaded, not before the first page
 * paints. On the web each such page is a file of its own.
 */
export function lazyPage(load: () => Promise<Page>): LazyPage {
  let loading: Promise<{ default: Page }> | undefined;
  const start = () => (loading ??= load().then((page) => ({ default: page })));
  const Loaded = lazy(start);
  function LazyLoadedPage(props: object) {
    // Blank for the moment the code takes to arrive; the page transition covers it.
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyLoadedPage, { preload: () => start().then(() => undefined) });
}
