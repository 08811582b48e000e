import type { PageComponent, PageContext } from './page-context';

/** A page with the props it opens with. */
export interface PageRoute<P = any> {
  component: PageComponent<P>;
  props: P;
}

export function pageRoute<P>(component: PageComponent<P>, props: P): PageRoute<P> {
  return { component, props };
}

function toRoute(page: PageComponent | PageRoute): PageRoute {
  return typeof page === 'function' ? { component: page, props: {} } : page;
}

/**
 * Opens a page on the context's navigator: pushes it, or with `replace` puts it in place of the current
 * page. Resolves with the result the page pops with.
 */
export function navigateTo<R = unknown>(
  page: PageComponent | PageRoute,
  context: PageContext,
  replace = false,
): Promise<R | undefined> {
  const { component, props } = toRoute(page);
  return replace ? context.replace<R>(component, props) : context.push<R>(component, props);
}

/** Closes the current page with the result when there is one below it; whether it did. */
export function popIfPossible(context: PageContext, result?: unknown): Promise<boolean> {
  return context.pop(result);
}
