import type { LazyPage, Screen } from './screen';

/** A route class, whatever its constructor takes. */
export type RouteType<R extends object = object> = abstract new (...args: never[]) => R;

/** How the routes of one class are drawn: a lazy page, with its props taken from the route. */
export interface ScreenBinding {
  readonly route: RouteType;
  screen(route: object): Screen;
  preload(): Promise<unknown>;
}

export function bind<R extends object, P extends object>(
  route: RouteType<R>,
  page: LazyPage<P>,
  props: (route: R) => P,
): ScreenBinding {
  return { route, screen: (of) => page.screen(props(of as R)), preload: () => page.preload() };
}

const bindings = new Map<object, ScreenBinding>();

/** Binds the route table's pages; the app does it once, before it shows a route. */
export function bindScreens(table: readonly ScreenBinding[]): void {
  for (const binding of table) bindings.set(binding.route, binding);
}

/** The binding of a route class, or of the nearest class it extends that has one. */
function bindingOf(routeClass: object): ScreenBinding {
  for (let type: object | null = routeClass; type !== null; type = Object.getPrototypeOf(type) as object | null) {
    const binding = bindings.get(type);
    if (binding) return binding;
  }
  throw new Error(`No page is bound to the route ${(routeClass as { name?: string }).name ?? '?'}`);
}

/** The screen a route shows. */
export function screenOf(route: object): Screen {
  return bindingOf(route.constructor).screen(route);
}

/** Loads the code of a route class's page ahead of its first showing. */
export function preloadScreenOf(routeClass: RouteType): Promise<unknown> {
  return bindingOf(routeClass).preload();
}
