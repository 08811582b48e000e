import { describe, expect, it } from 'vitest';
import { navigateTo, pageRoute, popIfPossible } from './navigation';
import { PageState } from './page-state';
import { RecordingPageContext } from './recording-page-context';

class CounterState extends PageState {
  count = 0;
  loads = 0;
  override async initState(): Promise<void> {
    this.loads++;
    this.setState(() => {
      this.count = 1;
    });
  }
}

const Home = 'home';
// a page opened with props
const Detail = 'settings';
const detailProps = (id: number) => ({ id }) as never;
const Login = 'login';

describe('PageState', () => {
  it('loads once when mounted, tells listeners of every change until disposed', async () => {
    const state = new CounterState(new RecordingPageContext());
    const seen: number[] = [];
    const stop = state.subscribe(() => seen.push(state.count));
    expect(state.loads).toBe(0);
    await state.mount();
    await state.mount();
    expect([state.loads, state.mounted, seen, state.revision]).toEqual([1, true, [1], 1]);

    stop();
    state.setState(() => {
      state.count = 2;
    });
    expect(seen).toEqual([1]);

    state.subscribe(() => seen.push(state.count));
    state.dispose();
    state.setState(() => {
      state.count = 3;
    });
    expect([state.count, seen, state.mounted, state.isDisposed]).toEqual([3, [1], false, true]);
    await state.mount();
    expect(state.mounted).toBe(false);
  });
});

describe('RecordingPageContext', () => {
  it('pushes, replaces and pops pages, resolving each push with the result it pops with', async () => {
    const context = new RecordingPageContext(Home);
    const opened = navigateTo<string>(pageRoute(Detail, detailProps(4)), context);
    expect(context.top?.props).toEqual({ id: 4 });
    expect(await popIfPossible(context, 'saved')).toBe(true);
    expect(await opened).toBe('saved');
    expect(context.stack.map((p) => p.page)).toEqual([Home]);
    expect(await context.pop()).toBe(false);

    void navigateTo(Detail, context, true);
    expect(context.stack.map((p) => [p.page, p.how])).toEqual([[Detail, 'replace']]);

    void context.push(Home, {});
    await context.clearAndPush(Login, {});
    expect(context.stack.map((p) => p.page)).toEqual([Login]);
  });

  it('records the alert and acts on the pressed button', () => {
    const context = new RecordingPageContext();
    let confirmed = 0;
    context.showAlertDialog('Deseja mesmo excluir esse registro?', { onOk: () => confirmed++ });
    context.showAlertDialog('Sem conexão com a internet!', { hideCancel: true });
    const [ask, tell] = context.alerts;
    ask.press('Cancelar');
    expect(() => ask.press('OK')).toThrow(/closed/);
    expect(() => tell.press('Cancelar')).toThrow(/no "Cancelar"/);
    tell.press('OK');
    expect([confirmed, ask.open, tell.open]).toEqual([0, false, false]);
  });
});
