/**
 * The shell's UI kit on its own, in React's StrictMode: the page stack, the hook that binds a page to its state
 * and the feedback host. Built only in the test mode, never linked by the app; the Playwright spec reads what
 * happened through `window.kit`.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonContent, IonNav, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FeedbackHost } from '../../src/app/ui/feedback-host';
import { feedback } from '../../src/app/ui/feedback-service';
import { IonicNavigator } from '../../src/app/ui/ionic-navigator';
import { usePageState } from '../../src/app/ui/use-page-state';
import { configurePlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web';
import type { PageContext } from '../../src/state/page-context';
import { PageState } from '../../src/state/page-state';

interface KitLog {
  /** State objects built, kept (mounted) and disposed, per page name. */
  built: Record<string, number>;
  /**
   * Counts initState calls. The difference between built and inits is the number of state objects
   * that were made but never taken into use.
   */
  inits: Record<string, number>;
  disposed: Record<string, number>;
  /** "OK" presses of the alert, snack-bar actions. */
  pressed: string[];
}

/**
 * One object for the life of the document: the probes write to it and window.kit refers to the
 * same object, so a page load starts all counts afresh.
 */
const log: KitLog = { built: {}, inits: {}, disposed: {}, pressed: [] };
declare global {
  interface Window {
    kit: KitLog;
  }
}
window.kit = log;

/**
 * A missing name counts as 0, so the first call stores 1 and the second 2. A name that was never
 * bumped stays undefined, which a reader has to allow for.
 */
const bump = (table: Record<string, number>, name: string) => {
  table[name] = (table[name] ?? 0) + 1;
};

class ProbeState extends PageState {
  taps = 0;

  constructor(
    context: PageContext,
    readonly name: string,
  ) {
    super(context);
    // Counted in the constructor, so a copy that StrictMode discards is included as well.
    bump(log.built, name);
  }

  override initState(): void {
    bump(log.inits, this.name);
  }

  override dispose(): void {
    bump(log.disposed, this.name);
    super.dispose();
  }

  tap(): void {
    // The field changes inside setState because React does not watch a plain field; the call is
    // what makes the page draw the new number.
    this.setState(() => {
      this.taps++;
    });
  }
}

function FirstPage() {
  const state = usePageState((context) => new ProbeState(context, 'first'));
  return (
    <IonContent>
      <p data-testid="taps">Toques: {state.taps}</p>
      <IonButton onClick={() => state.tap()}>Tocar</IonButton>
      <IonButton onClick={() => void state.context.push('home', {})}>Abrir</IonButton>
      <IonButton onClick={() => state.context.showErrorToast('Falha de teste')}>Erro</IonButton>
      <IonButton onClick={() => state.context.showSuccessToast('Sucesso de teste')}>Sucesso</IonButton>
      <IonButton
        onClick={() => state.context.showAlertDialog('Confirma o teste?', { onOk: () => log.pressed.push('alert OK') })}
      >
        Alerta
      </IonButton>
      <IonButton
        onClick={() => {
          state.context.showLoading('Processando...');
          // The overlay stays for 600 ms: long enough to be seen with its text, and far below the
          // 5 seconds the spec waits for its end.
          setTimeout(() => state.context.hideLoading(), 600);
        }}
      >
        Carregar
      </IonButton>
      <IonButton
        onClick={() =>
          state.context.showSnackBar({
            message: 'Aviso de teste',
            durationMs: 4000,
            actionLabel: 'OK',
            // The text differs from the alert's "alert OK", so the shared list tells which
            // callback ran and how often.
            onAction: () => log.pressed.push('snack OK'),
          })
        }
      >
        Aviso
      </IonButton>
      <IonButton onClick={() => state.context.showMessageSheet('Mensagem de teste')}>Folha</IonButton>
    </IonContent>
  );
}

function SecondPage() {
  const state = usePageState((context) => new ProbeState(context, 'second'));
  return (
    <IonContent>
      <p>Segunda página</p>
      <IonButton onClick={() => void state.context.pop()}>Fechar</IonButton>
    </IonContent>
  );
}

async function start(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // Awaited before anything is rendered, so no page state is built without a configured platform.
  configurePlatform(await createWebPlatform());
  // The navigator is made outside the component tree, so StrictMode's repeated rendering does not
  // make a second one. The key "home" stands for SecondPage here; FirstPage pushes it by that
  // name.
  const navigator = new IonicNavigator({ start: FirstPage, home: SecondPage }, 'start', {}, feedback);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <IonApp>
        <IonNav
          ref={(element) => navigator.attach(element as unknown as HTMLIonNavElement | null)}
          root={navigator.root}
        />
        <FeedbackHost />
      </IonApp>
    </StrictMode>,
  );
}

void start();
