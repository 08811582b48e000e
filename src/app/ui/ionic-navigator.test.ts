import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { navigateTo, pageRoute, popIfPossible } from '../../state/navigation';
import { FeedbackService } from './feedback-service';
import { IonicNavigator } from './ionic-navigator';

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
const detailProps = (id: number) => ({ id }) as never;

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
  nav.views = ['root'];
  display = new FeedbackService();
  exits = 0;
  navigator = new IonicNavigator(PAGES, 'start', {}, display, async () => {
    exits++;
  });
  navigator.attach(nav as unknown as HTMLIonNavElement);
});

afterEach(async () => {
  await p.dispose();
});

function contextOfTop() {
  // every page gets its own context; the root's is enough to drive the shared stack
  return (
    navigator as unknown as { entries: { context: import('../../state/page-context').PageContext }[] }
  ).entries.at(-1)!.context;
}

describe('page stack', () => {
  it('push resolves with the result the page pops with; popIfPossible on the only page does nothing', async () => {
    const context = contextOfTop();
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

  it('operations asked before the nav exists wait for it, in order', async () => {
    const early = new IonicNavigator(PAGES, 'start', {}, display, async () => {});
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
    display.pressAlert(display.current.alerts[0].id, 'Cancelar');
    display.showLoading('Processando...');
    await navigator.handleBackButton();
    expect(navigator.depth).toBe(2);
    display.hideLoading();
    await navigator.handleBackButton();
    expect(navigator.depth).toBe(1);
  });

  it("a page's guard decides (the home page asks to exit instead of closing)", async () => {
    void navigateTo(Home, contextOfTop());
    await settle();
    const entries = (navigator as unknown as { entries: { guard: unknown }[] }).entries;
    let asked = 0;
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

describe('feedback display', () => {
  it('"OK" closes the alert before its callback runs; "Cancelar" only closes it', () => {
    const seen: boolean[] = [];
    display.showAlertDialog('Deseja mesmo sair?', { onOk: () => seen.push(display.alertOpen) });
    display.pressAlert(display.current.alerts[0].id, 'OK');
    expect(seen).toEqual([false]);

    display.showAlertDialog('Outra', { onOk: () => seen.push(true) });
    display.pressAlert(display.current.alerts[1].id, 'Cancelar');
    expect(seen).toEqual([false]);
    expect(display.alertOpen).toBe(false);
  });

  it('a toast takes the place of the progress overlay; errors stay 3 s, successes 2 s', () => {
    display.showLoading('Processando...');
    display.showErrorToast('Cliente não informado!');
    expect(display.current.loading).toBeNull();
    expect(display.current.toast).toMatchObject({ kind: 'error', durationMs: 3000 });
    display.showSuccessToast('Pedido salvo com sucesso!');
    expect(display.current.toast).toMatchObject({ kind: 'success', durationMs: 2000 });
  });
});
