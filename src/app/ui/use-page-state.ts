import { useEffect, useState, useSyncExternalStore } from 'react';
import { platform } from '../../platform/platform';
import type { PageContext } from '../../state/page-context';
import type { PageState } from '../../state/page-state';
import { isBackGuard, usePageContext, usePageEntry } from './ionic-navigator';

/** States whose disposal waits a microtask: a page that attaches again at once (dev double effects) keeps it. */
const pendingDisposal = new WeakMap<PageState, { cancelled: boolean }>();

/**
 * Binds a page component to its state object: builds it once with the page's context, runs `initState`
 * when the page attaches, renders again after every `setState`, and disposes of it when the page goes away.
 * A state with `willPop` guards the back button of its page.
 */
export function usePageState<S extends PageState>(create: (context: PageContext) => S): S {
  const context = usePageContext();
  const entry = usePageEntry();
  const [state] = useState(() => create(context));
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.revision,
    () => state.revision,
  );
  useEffect(() => {
    const pending = pendingDisposal.get(state);
    if (pending) {
      pending.cancelled = true;
      pendingDisposal.delete(state);
    }
    if (entry && isBackGuard(state)) entry.guard = state;
    state.mount().catch((error: unknown) => platform().console.log('Erro ao abrir a página -->', error));
    return () => {
      const disposal = { cancelled: false };
      pendingDisposal.set(state, disposal);
      queueMicrotask(() => {
        if (disposal.cancelled) return;
        pendingDisposal.delete(state);
        if (entry && entry.guard === (state as unknown)) entry.guard = null;
        state.dispose();
      });
    };
  }, [state, entry]);
  return state;
}
