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
 * The page stack on Ionic's `ion-nav`: push, replace, pop with a result and clear. Operations run one after
 * the other, in the order they were asked for; each page's result settles the promise of its opener.
 */
export class IonicNavigator {
  private nav: HTMLIonNavElement | null = null;
  private waiting: ((nav: HTMLIonNavElement) => void)[] = [];
  private readonly entries: NavEntry[] = [];
  private queue: Promise<unknown> = Promise.resolve();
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
      await nav.setRoot(this.render(entry), undefined, { animated: true, direction: 'forward' });
      for (const e of old) e.settle(undefined);
    });
  }

  /**
   * The phone's back button: nothing while an alert or the progress overlay shows; otherwise the top page's
   * guard decides, then the top page closes, or the app closes when it is the only page.
   */
  async handleBackButton(): Promise<void> {
    const shown = this.feedback.current;
    if (this.feedback.alertOpen || shown.loading !== null) return;
    const top = this.entries.at(-1);
    if (top?.guard && !(await top.guard.willPop())) return;
    if (!(await this.pop())) await this.exit();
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
