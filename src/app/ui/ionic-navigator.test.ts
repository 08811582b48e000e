/*
 * Drives `IonicNavigator` through the navigation helpers and checks three things that must agree:
 * its own page entries, the views of the nav, and the browser history. `FakeNav` and `FakeHistory`
 * are in-memory fakes that keep plain arrays, so the tests can read the result directly.
 * Navigation is asynchronous, so most tests start an operation, call `settle`, and then look. The
 * last group tests `FeedbackService` alone, whose open alerts, sheet and progress overlay also
 * decide what the back button does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { navigateTo, pageRoute, popIfPossible } from '../../state/navigation';
import { FeedbackService } from './feedback-service';
import { IonicNavigator, type NavHistory } from './ionic-navigator';

/** The part of `ion-nav` the navigator drives: a list of views. */
class FakeNav {
  views: unknown[] = [];
  async push(view: unknown) {
    this.views.push(view);
    return true;
  }
  async pop() {
    this.views.pop();
    return true;
  }
  async removeIndex(index: number, count = 1) {
    this.views.splice(index, count);
    return true;
  }
  async setRoot(view: unknown) {
    this.views = [view];
    return true;
  }
}

// the pages by route key; 'settings' stands for a page opened with props
const PAGES = { start: () => null, login: () => null, home: () => null, settings: () => null };
const Login = 'login';
const Home = 'home';
const Detail = 'settings';
/**
 * The cast lets one helper supply props wherever a page's own prop type is expected.
 */
const detailProps = (id: number) => ({ id }) as never;

/**
 * `setImmediate` fires after the pending promise callbacks have drained, so a chain of already
 * resolved steps is finished by then. Moves that `FakeHistory.go` scheduled earlier have run too.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let p: NodePlatform;
let nav: FakeNav;
let display: FeedbackService;
let exits: number;
let navigator: IonicNavigator;

beforeEach(() => {
  p = createNodePlatform();
  configurePlatform(p);
  nav = new FakeNav();
  // The nav already shows the start page when it is attached, which matches the navigator's depth
  // of 1.
  nav.views = ['root'];
  display = new FeedbackService();
  exits = 0;
  // Counts the requests to close the app instead of ending the process.
  navigator = new IonicNavigator(PAGES, 'start', {}, display, async () => {
    exits++;
  });
  navigator.attach(nav as unknown as HTMLIonNavElement);
});

afterEach(async () => {
  await p.dispose();
});

/**
 * Reads the private `entries`, so the answer is the top page at the moment of the call. A context
 * taken before a push belongs to the page underneath.
 */
function contextOfTop() {
  // every page gets its own context; the root's is enough to drive the shared stack
  return (
    navigator as unknown as { entries: { context: import('../../state/page-context').PageContext }[] }
  ).entries.at(-1)!.context;
}

describe('page stack', () => {
  it('push resolves with the result the page pops with; popIfPossible on the only page does nothing', async () => {
    const context = contextOfTop();
    // Not awaited here: the promise resolves only when the opened page is popped, so awaiting it
    // now would hang the test.
    const opened = navigateTo<string>(pageRoute(Detail, detailProps(3)), context);
    await settle();
    expect(navigator.depth).toBe(2);
    expect(nav.views).toHaveLength(2);
    expect(await popIfPossible(contextOfTop(), 'salvo')).toBe(true);
    expect(await opened).toBe('salvo');
    expect(navigator.depth).toBe(1);
    expect(await popIfPossible(contextOfTop())).toBe(false);
    expect(nav.views).toHaveLength(1);
  });

  it('replace puts the page in place of the current one, so back does not return to it', async () => {
    const context = contextOfTop();
    void navigateTo(pageRoute(Login, { resume: true }), context, true);
    await settle();
    expect(navigator.depth).toBe(1);
    expect(nav.views).toHaveLength(1);
    const detail = navigateTo<number>(pageRoute(Detail, detailProps(1)), contextOfTop());
    // Replaces the detail page, not the login page below it, which leaves two views. The caller
    // waiting for the detail page is released with `undefined`, as that page never popped with a
    // result.
    void navigateTo(Home, contextOfTop(), true);
    await settle();
    expect(nav.views).toHaveLength(2);
    expect(await detail).toBeUndefined();
  });

  it('clearAndPush leaves the new page alone on the stack', async () => {
    void navigateTo(pageRoute(Detail, detailProps(1)), contextOfTop());
    void navigateTo(pageRoute(Detail, detailProps(2)), contextOfTop());
    await contextOfTop().clearAndPush(Login, {});
    expect(navigator.depth).toBe(1);
    expect(nav.views).toHaveLength(1);
  });

  it('tells every change of the stack, not a back that closed nothing', async () => {
    let changes = 0;
    navigator.onStackChange(() => changes++);
    void navigateTo(pageRoute(Detail, detailProps(1)), contextOfTop());
    await settle();
    void navigateTo(Home, contextOfTop(), true);
    await settle();
    await popIfPossible(contextOfTop());
    // One each for the push, the replace and the pop.
    expect(changes).toBe(3);
    // Only the root page is left, so this back asks to close the app and the stack stays as it
    // was.
    await navigator.handleBackButton();
    expect(changes).toBe(3);
  });

  it('operations asked before the nav exists wait for it, in order', async () => {
    const early = new IonicNavigator(PAGES, 'start', {}, display, async () => {});
    // On a single page the pop must give false. Had the later push run first, there would have
    // been a page to close and the answer would be true.
    const pending = early.pop();
    void early.push(Detail, detailProps(1));
    const lateNav = new FakeNav();
    lateNav.views = ['root'];
    early.attach(lateNav as unknown as HTMLIonNavElement);
    expect(await pending).toBe(false);
    await settle();
    expect(lateNav.views).toHaveLength(2);
  });
});

describe('back button', () => {
  it('pops the top page, and on the only page closes the app', async () => {
    void navigateTo(pageRoute(Detail, detailProps(1)), contextOfTop());
    // No `settle` after the push: the back must still find the new page and close it, rather than
    // treat the root as the top.
    await navigator.handleBackButton();
    expect(navigator.depth).toBe(1);
    expect(exits).toBe(0);
    await navigator.handleBackButton();
    expect(exits).toBe(1);
  });

  it('does nothing while an alert or the progress overlay shows', async () => {
    void navigateTo(pageRoute(Detail, detailProps(1)), contextOfTop());
    await settle();
    display.showAlertDialog('Deseja mesmo sair?');
    await navigator.handleBackButton();
    expect(navigator.depth).toBe(2);
    // The alert stays in the list with `open` false, as nothing here reports its dismissal. A
    // listed but closed alert must therefore not block the back button.
    display.pressAlert(display.current.alerts[0].id, 'Cancelar');
    display.showLoading('Processando...');
    await navigator.handleBackButton();
    expect(navigator.depth).toBe(2);
    display.hideLoading();
    await navigator.handleBackButton();
    expect(navigator.depth).toBe(1);
  });

  it('closes an open message sheet and nothing else, even before its modal has come up', async () => {
    display.showMessageSheet('URL invalida!');
    // No component renders the sheet in this test, so the back has to close it through the
    // display's state and not through a modal element.
    await navigator.handleBackButton();
    expect(display.current.sheet).toBeNull();
    expect(exits).toBe(0);
    await navigator.handleBackButton();
    expect(exits).toBe(1);
  });

  it("a page's guard decides (the home page asks to exit instead of closing)", async () => {
    void navigateTo(Home, contextOfTop());
    await settle();
    const entries = (navigator as unknown as { entries: { guard: unknown }[] }).entries;
    let asked = 0;
    // Set straight on the entry because no page component is mounted to register a guard.
    // Returning false refuses the pop.
    entries[1].guard = {
      willPop: async () => {
        asked++;
        return false;
      },
    };
    await navigator.handleBackButton();
    expect(asked).toBe(1);
    expect(navigator.depth).toBe(2);
    expect(exits).toBe(0);
  });
});

/** The browser's session history: entries marked with a depth, moves reported later as `popstate` is. */
class FakeHistory implements NavHistory {
  entries: number[] = [];
  /**
   * -1 means that there is no entry yet.
   */
  index = -1;
  private onMove: (depth: number | null) => void = () => {};
  push(depth: number) {
    // Drops everything ahead of the current entry first, as a browser does. With entries -1, 0, 1
    // and index 1, `push(1)` cuts the old 1 and ends as -1, 0, 1 with index 2.
    this.entries.splice(this.index + 1, Infinity, depth);
    this.index++;
  }
  replace(depth: number) {
    // With no entry to overwrite, the first replace creates one, so `index` becomes valid.
    if (this.index < 0) this.push(depth);
    else this.entries[this.index] = depth;
  }
  go(delta: number) {
    // Deferred because a browser also returns from `go` before it moves. Code that expects the new
    // position at once would fail here.
    setImmediate(() => this.move(delta));
  }
  listen(onMove: (depth: number | null) => void) {
    this.onMove = onMove;
  }
  /** The seller's back or forward button. */
  move(delta: number) {
    const next = this.index + delta;
    // A move past either end does nothing and reports nothing.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    this.onMove(this.entries[next]);
  }
  get current() {
    return this.entries[this.index];
  }
}

describe('browser history', () => {
  let history: FakeHistory;
  // Runs after the outer `beforeEach`, so the navigator is already attached and has its root page
  // when it starts to follow the history.
  beforeEach(() => {
    history = new FakeHistory();
    navigator.followHistory(history);
  });

  it('each push adds an entry, a pop goes back over it, and back closes the top page', async () => {
    void navigateTo(pageRoute(Detail, detailProps(1)), contextOfTop());
    void navigateTo(pageRoute(Detail, detailProps(2)), contextOfTop());
    await settle();
    // The entry marked -1 lies below the root's 0. It gives a back on the root page somewhere to
    // go, so that the navigator hears of it.
    expect(history.entries).toEqual([-1, 0, 1, 2]);
    expect(history.current).toBe(2);

    await popIfPossible(contextOfTop());
    await settle();
    // The pop moves from 2 to 1 without removing the entry ahead; the next back then closes the
    // page at depth 2.
    expect(history.current).toBe(1);

    history.move(-1);
    await settle();
    expect(navigator.depth).toBe(1);
    expect(history.current).toBe(0);
  });

  it('forward never opens a closed page again: the browser is sent back to the top page', async () => {
    void navigateTo(pageRoute(Detail, detailProps(1)), contextOfTop());
    await settle();
    history.move(-1);
    await settle();
    expect(navigator.depth).toBe(1);
    // Moves onto the leftover entry 1, whose page is closed. The navigator must answer by going
    // back to 0.
    history.move(1);
    await settle();
    expect(navigator.depth).toBe(1);
    expect(history.current).toBe(0);
    // a page pushed later replaces the stale entry ahead
    void navigateTo(pageRoute(Detail, detailProps(2)), contextOfTop());
    await settle();
    expect(history.entries).toEqual([-1, 0, 1]);
    expect(history.current).toBe(1);
  });

  it('a back that closes nothing (guard, alert, root page) gets its entry again', async () => {
    const entries = (navigator as unknown as { entries: { guard: unknown }[] }).entries;
    let asked = 0;
    entries[0].guard = {
      willPop: async () => {
        asked++;
        return false;
      },
    };
    // Goes from entry 0 to -1. The guard refuses, so the position must return to 0 without adding
    // entries.
    history.move(-1);
    await settle();
    expect(asked).toBe(1);
    expect(exits).toBe(0);
    expect(history.current).toBe(0);
    expect(history.entries).toEqual([-1, 0]);

    void navigateTo(pageRoute(Detail, detailProps(1)), contextOfTop());
    await settle();
    display.showAlertDialog('Atualize seus dados.');
    // The open alert blocks this back, so the page stays and the history returns to its entry 1.
    history.move(-1);
    await settle();
    expect(navigator.depth).toBe(2);
    expect(history.current).toBe(1);
  });

  it('a pop followed at once by a push keeps one entry per page', async () => {
    void navigateTo(pageRoute(Detail, detailProps(1)), contextOfTop());
    await settle();
    // Neither call is awaited, so the push is asked for while the history's move back may still be
    // pending. An entry written too early would sit at the wrong position.
    void popIfPossible(contextOfTop());
    void navigateTo(pageRoute(Detail, detailProps(2)), contextOfTop());
    await settle();
    // A second turn, because the move back takes a `setImmediate` of its own before the rest can
    // follow.
    await settle();
    expect(navigator.depth).toBe(2);
    expect(history.entries).toEqual([-1, 0, 1]);
    expect(history.current).toBe(1);
  });

  it('clearing the stack goes back to the root entry; an interceptor (the open menu) takes the back first', async () => {
    void navigateTo(pageRoute(Detail, detailProps(1)), contextOfTop());
    void navigateTo(pageRoute(Detail, detailProps(2)), contextOfTop());
    await contextOfTop().clearAndPush(Login, {});
    await settle();
    // Two pages were closed at once, so the history has to go from 2 back to 0 and not just one
    // step.
    expect(history.current).toBe(0);

    void navigateTo(pageRoute(Detail, detailProps(3)), contextOfTop());
    await settle();
    let menuOpen = true;
    // True means that the back was used up, so the page stays and its history entry is restored.
    // On the second back the menu is closed, the answer is false and the page is popped.
    navigator.interceptBack(async () => {
      if (!menuOpen) return false;
      menuOpen = false;
      return true;
    });
    history.move(-1);
    await settle();
    expect(navigator.depth).toBe(2);
    expect(history.current).toBe(1);
    history.move(-1);
    await settle();
    expect(navigator.depth).toBe(1);
  });
});

describe('feedback display', () => {
  it('"OK" closes the alert before its callback runs; "Cancelar" only closes it', () => {
    const seen: boolean[] = [];
    // Records `alertOpen` from inside the callback, so false proves that the alert was closed
    // first. A callback may then open another alert or navigate without being blocked by this one.
    display.showAlertDialog('Deseja mesmo sair?', { onOk: () => seen.push(display.alertOpen) });
    display.pressAlert(display.current.alerts[0].id, 'OK');
    expect(seen).toEqual([false]);

    display.showAlertDialog('Outra', { onOk: () => seen.push(true) });
    // Index 1, because the first alert is closed but remains listed until `alertDismissed` is
    // called.
    display.pressAlert(display.current.alerts[1].id, 'Cancelar');
    expect(seen).toEqual([false]);
    expect(display.alertOpen).toBe(false);
  });

  it('a toast takes the place of the progress overlay; errors stay 3 s, successes 2 s', () => {
    display.showLoading('Processando...');
    display.showErrorToast('Cliente não informado!');
    expect(display.current.loading).toBeNull();
    expect(display.current.toast).toMatchObject({ kind: 'error', durationMs: 3000 });
    // Replaces the error toast directly; there is one toast slot and no queue.
    display.showSuccessToast('Pedido salvo com sucesso!');
    expect(display.current.toast).toMatchObject({ kind: 'success', durationMs: 2000 });
  });
});
