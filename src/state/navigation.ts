import type { PageContext } from './page-context';
import type { RouteKey, RouteProps } from './routes';

/** A page, by its route key, with the props it opens with. */
export interface PageRoute<K extends RouteKey = RouteKey> {
  key: K;
  props: RouteProps[K];
}

export function pageRoute<K extends RouteKey>(key: K, props: RouteProps[K]): PageRoute<K> {
  return { key, props };
}

function toRoute(page: RouteKey | PageRoute): PageRoute {
  return typeof page === 'string' ? { key: page, props: {} as RouteProps[RouteKey] } : page;
}

/**
 * Opens a page on the context's navigator: pushes it, or with `replace` puts it in place of the current
 * page. A bare route key opens a page without props. Resolves with the result the page pops with.
 */
export function navigateTo<R = unknown>(
  page: RouteKey | PageRoute,
  context: PageContext,
  replace = false,
): Promise<R | undefined> {
  const { key, props } = toRoute(page);
  return replace ? context.replace<R>(key, props) : context.push<R>(key, props);
}

/** Closes the current page with the result when there is one below it; whether it did. */
export function popIfPossible(context: PageContext, result?: unknown): Promise<boolean> {
  return context.pop(result);
}
