import { type ComponentType, createContext, createElement, type ReactElement, useContext } from 'react';
import { platform } from '../../platform/platform';
import type { AlertOptions, PageContext, SnackBarOptions } from '../../state/page-context';
import type { RouteKey, RouteProps } from '../../state/routes';
import { feedback as appFeedback, type FeedbackService } from './feedback-service';

/** A page as the navigator renders it: a component called with its props. */
export type PageComponent<P = any> = ComponentType<P>;

/** The pages the navigator opens, by route key. */
export type PageTable = Readonly<Record<string, PageComponent>>;

/** A page state that decides whether the back button may close its page (the home page asks to exit). */
export interface BackGuard {
  /** Resolves true when the page may close. */
  willPop(): Promise<boolean>;
}

export function isBackGuard(value: unknown): value is BackGuard {
  return typeof (value as Partial<BackGuard> | null)?.willPop === 'function';
}

/** One page on the stack with the way to hand its result to whoever opened it. */
export class NavEntry {
  guard: BackGuard | null = null;
  readonly context: PageContext;

  constructor(
    readonly navigator: IonicNavigator,
    readonly page: string,
    readonly props: unknown,
    readonly settle: (result: unknown) => void,
  ) {
    this.context = new IonicPageContext(navigator, navigator.feedback);
  }
}

const PageEntryContext = createContext<NavEntry | null>(null);

/** The page context of the page being rendered. */
export function usePageContext(): PageContext {
  const entry = useContext(PageEntryContext);
  if (!entry) throw new Error('usePageContext outside a page of the navigator');
  return entry.context;
}

/** The stack entry of the page being rendered (null outside the navigator). */
export function usePageEntry(): NavEntry | null {
  return useContext(PageEntryContext);
}

function PageHost({ entry }: { entry: NavEntry }) {
  return (
    <PageEntryContext.Provider value={entry}>
      {createElement(entry.navigator.pageOf(entry.page), entry.props as object)}
    </PageEntryContext.Provider>
  );
}

type NavOp<T> = (nav: HTMLIonNavElement) => Promise<T>;

/**
 * The browser's session history as the page stack uses it: one entry per page, each marked with its depth
 * on the stack (0 for the root; -1 for the entry kept below it, so the browser's back on the root page
 * comes to the app instead of leaving it).
 */
export interface NavHistory {
  /** Adds an entry of that depth after the current one (dropping the entries ahead of it). */
  push(depth: number): void;
  /** Marks the current entry with that depth. */
  replace(depth: number): void;
  /** Moves in the history; the move is reported to `listen` later, like the seller's own. */
  go(delta: number): void;
  /** Calls `onMove` with the depth of the entry the browser moved to (null for an entry not marked). */
  listen(onMove: (depth: number | null) => void): void;
}

const DEPTH_KEY = 'navDepth';

/** The window's history (`pushState` entries marked with their depth, `popstate` for the moves). */
export function browserHistory(win: Window = window): NavHistory {
  const mark = (depth: number) => ({ ...(win.history.state as object | null), [DEPTH_KEY]: depth });
  return {
    push: (depth) => win.history.pushState(mark(depth), ''),
    replace: (depth) => win.history.replaceState(mark(depth), ''),
    go: (delta) => win.history.go(delta),
    listen(onMove) {
      win.addEventListener('popstate', (event) => {
        const depth = (event.state as Record<string, unknown> | null)?.[DEPTH_KEY];
        onMove(typeof depth === 'number' ? depth : null);
      });
    },
  };
}

/** Handles the back button before the page stack does (the open main menu closes); true when it did. */
export type BackInterceptor = () => Promise<boolean>;

/**
 * The page stack on Ionic's `ion-nav`: push, replace, pop with a result and clear. Operations run one after
 * the other, in the order they were asked for; each page's result settles the promise of its opener.
 */
export class IonicNavigator {
  private nav: HTMLIonNavElement | null = null;
  private waiting: ((nav: HTMLIonNavElement) => void)[] = [];
  private readonly entries: NavEntry[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private history: NavHistory | null = null;
  /** The depth of the history entry the browser is on (kept equal to the top page's index). */
  private historyDepth = 0;
  /** Moves the navigator itself asked for, whose reports are not the seller's. */
  private ownMoves = 0;
  private readonly interceptors: BackInterceptor[] = [];
  private readonly stackListeners: (() => void)[] = [];
  /** The stable root component of `IonNav` (an inline one would reset the stack on every render). */
  readonly root: () => ReactElement;

  constructor(
    private readonly pages: PageTable,
    rootPage: string,
    rootProps: unknown = {},
    readonly feedback: FeedbackService = appFeedback,
    private readonly exit: () => Promise<void> = () => platform().app.exitApp(),
  ) {
    const entry = new NavEntry(this, rootPage, rootProps, () => {});
    this.entries.push(entry);
    this.root = () => <PageHost entry={entry} />;
  }

  /** The `ion-nav` element, once rendered. */
  attach(nav: HTMLIonNavElement | null): void {
    this.nav = nav;
    if (!nav) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume(nav);
  }

  /**
   * Follows the browser's history: each page pushed adds an entry, each page closed goes back over its
   * entry, and the browser's back button acts as the phone's. The forward button never brings back a page
   * that was closed: the browser is sent back to the entry of the page on top.
   */
  followHistory(history: NavHistory): void {
    this.history = history;
    history.replace(-1);
    history.push(0);
    this.historyDepth = 0;
    history.listen((depth) => this.onHistoryMove(depth));
    this.syncHistory();
  }

  /** Called after every change of the stack (a drawer left open below a new page closes). */
  onStackChange(listener: () => void): void {
    this.stackListeners.push(listener);
  }

  /** Runs before the page stack on every back (the main menu closes itself). */
  interceptBack(interceptor: BackInterceptor): void {
    this.interceptors.push(interceptor);
  }

  /** The page of a route key. */
  pageOf(key: string): PageComponent {
    const page = this.pages[key];
    if (!page) throw new Error(`no page for the route "${key}"`);
    return page;
  }

  /** Number of pages on the stack. */
  get depth(): number {
    return this.entries.length;
  }

  push<R>(page: string, props: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = new NavEntry(this, page, props, resolve as (result: unknown) => void);
      void this.run(async (nav) => {
        this.entries.push(entry);
        this.stackChanged();
        await nav.push(this.render(entry));
      });
    });
  }

  replace<R>(page: string, props: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = new NavEntry(this, page, props, resolve as (result: unknown) => void);
      void this.run(async (nav) => {
        const old = this.entries.pop();
        const index = this.entries.length;
        this.entries.push(entry);
        this.stackChanged();
        if (index === 0) {
          await nav.setRoot(this.render(entry), undefined, { animated: true, direction: 'forward' });
        } else {
          await nav.push(this.render(entry));
          await nav.removeIndex(index, 1, { animated: false });
        }
        old?.settle(undefined);
      });
    });
  }

  /** Closes the top page with the result; false when it is the only page. */
  pop(result?: unknown): Promise<boolean> {
    return this.run(async (nav) => {
      if (this.entries.length < 2) return false;
      const top = this.entries.pop()!;
      this.stackChanged();
      await nav.pop();
      top.settle(result);
      return true;
    });
  }

  clearAndPush(page: string, props: unknown): Promise<void> {
    return this.run(async (nav) => {
      const old = this.entries.splice(0);
      const entry = new NavEntry(this, page, props, () => {});
      this.entries.push(entry);
      this.stackChanged();
      await nav.setRoot(this.render(entry), undefined, { animated: true, direction: 'forward' });
      for (const e of old) e.settle(undefined);
    });
  }

  /**
   * The phone's back button: nothing while an alert or the progress overlay shows; an open message sheet
   * closes; otherwise the top page's guard decides, then the top page closes, or the app closes when it is the only page.
   */
  async handleBackButton(): Promise<void> {
    try {
      await this.back();
    } finally {
      // a back that closed nothing gets its history entry again
      this.syncHistory();
    }
  }

  private async back(): Promise<void> {
    const shown = this.feedback.current;
    if (this.feedback.alertOpen || shown.loading !== null) return;
    // the message sheet closes on back from the moment it is asked for, not only once its modal has come up
    if (shown.sheet) {
      this.feedback.closeMessageSheet(shown.sheet.id);
      return;
    }
    for (const intercept of this.interceptors) {
      if (await intercept()) return;
    }
    const top = this.entries.at(-1);
    if (top?.guard && !(await top.guard.willPop())) return;
    // the page may have closed itself while its guard ran (the settings page's leave check pops it)
    if (this.entries.at(-1) !== top) return;
    if (!(await this.pop())) await this.exit();
  }

  private onHistoryMove(depth: number | null): void {
    const top = this.entries.length - 1;
    if (this.ownMoves > 0) {
      this.ownMoves--;
      this.historyDepth = depth ?? top;
      this.syncHistory();
      return;
    }
    this.historyDepth = depth ?? top;
    // back: the page stack decides; forward (or an entry of no page): back to the page on top
    if (depth !== null && depth < top) void this.handleBackButton();
    else this.syncHistory();
  }

  private stackChanged(): void {
    for (const listener of this.stackListeners) listener();
    this.syncHistory();
  }

  /**
   * Brings the history to the top page's entry: adds the entries it lacks, or goes back over extra ones.
   * While a move of its own is under way nothing is done; its report syncs again.
   */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.ownMoves > 0) return;
    const top = this.entries.length - 1;
    if (this.historyDepth < top) {
      for (let depth = this.historyDepth + 1; depth <= top; depth++) history.push(depth);
      this.historyDepth = top;
    } else if (this.historyDepth > top) {
      this.ownMoves++;
      history.go(top - this.historyDepth);
    }
  }

  private render(entry: NavEntry): () => ReactElement {
    return () => <PageHost entry={entry} />;
  }

  private run<T>(op: NavOp<T>): Promise<T> {
    const next = this.queue.then(() => this.whenAttached()).then(op);
    this.queue = next.catch((error: unknown) => {
      platform().console.log('Erro de navegação -->', error);
    });
    return next;
  }

  private whenAttached(): Promise<HTMLIonNavElement> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/** The page context of one page: navigation on the app's stack, feedback on the app's one display. */
export class IonicPageContext implements PageContext {
  constructor(
    private readonly navigator: IonicNavigator,
    private readonly display: FeedbackService,
  ) {}

  push<R = unknown, K extends RouteKey = RouteKey>(page: K, props: RouteProps[K]): Promise<R | undefined> {
    return this.navigator.push<R>(page, props);
  }

  replace<R = unknown, K extends RouteKey = RouteKey>(page: K, props: RouteProps[K]): Promise<R | undefined> {
    return this.navigator.replace<R>(page, props);
  }

  pop(result?: unknown): Promise<boolean> {
    return this.navigator.pop(result);
  }

  clearAndPush<K extends RouteKey>(page: K, props: RouteProps[K]): Promise<void> {
    return this.navigator.clearAndPush(page, props);
  }

  showSnackBar(options: SnackBarOptions): void {
    this.display.showSnackBar(options);
  }

  showAlertDialog(message: string, options?: AlertOptions): void {
    this.display.showAlertDialog(message, options);
  }

  showErrorToast(message: string): void {
    this.display.showErrorToast(message);
  }

  showSuccessToast(message: string): void {
    this.display.showSuccessToast(message);
  }

  showLoading(message: string): void {
    this.display.showLoading(message);
  }

  hideLoading(): void {
    this.display.hideLoading();
  }

  showMessageSheet(message: string): void {
    this.display.showMessageSheet(message);
  }

  exitApp(): Promise<void> {
    return platform().app.exitApp();
  }
}
