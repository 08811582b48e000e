/*
 * Renders the sign-in wizard and, once progress starts, the first download in its place. The typed
 * texts, step, busy flag and download live in one LoginPageState; the components here read it and
 * pass presses, swipes and typing back to its methods, which publish changes through setState.
 * Verifying a server moves the state to step 1, a successful sign-in sets progressView, and that
 * flag swaps the wizard for the progress layout. Resuming a download sets the same flag without
 * the wizard's steps.
 */
import { IonContent, IonToggle } from '@ionic/react';
import { useRef } from 'react';
import { useAppThemeState, useNightMode } from '../../app/theme/app-theme-context';
import { usePageState } from '../../app/ui/use-page-state';
import { AppTextField } from '../../app/ui/views/app-text-field';
import { BusyButton } from '../../app/ui/views/busy-button';
import { IconButton } from '../../app/ui/views/icon-button';
import { LoadingAnimation } from '../../app/ui/views/loading-animation';
import type { FirstDownload } from './first-download';
import { FirstDownloadProgressView } from './first-download-view';
import { LoginPageState } from './login-page-state';

export interface LoginPageProps {
  /** Opens the page at the first full download. */
  resume?: boolean;
}

/**
 * Two thirds of the viewport width, so 240px on a screen 360px wide.
 */
const BUTTON_WIDTH = 'calc(100vw * 2 / 3)';
/** The forms' paged view is 1/2.8 of the screen height tall. */
const PAGER_HEIGHT = 'calc(100vh / 2.8)';

/** The sign-in wizard: the server URL (step 1), login and password (step 2), then the first download. */
export function LoginPage({ resume }: LoginPageProps) {
  // The state's constructor copies resume into a readonly field, so a later change of the prop
  // does not reach a state that already exists.
  const state = usePageState((context) => new LoginPageState(context, { resume }));
  const night = useNightMode();
  // May be missing, hence the optional call in the toggle's handler: without a theme state,
  // flipping the toggle changes nothing.
  const theme = useAppThemeState();
  return (
    <IonContent className="app-login" data-testid="login-page">
      {state.progressView ? (
        <ProgressLayout state={state} />
      ) : (
        <div className="app-login__body">
          <img
            className="app-login__logo"
            src={night ? 'assets/images/logo-transparent.png' : 'assets/images/logo-white.png'}
            alt="Druvo Vendas"
          />
          <StepView state={state} />
          <div className="app-login__night">
            <span>Modo Noturno</span>
            <IonToggle
              aria-label="Modo Noturno"
              checked={night}
              onIonChange={(event) => void theme?.setDark(event.detail.checked)}
            />
          </div>
        </div>
      )}
    </IonContent>
  );
}

function isFirstDownload(download: LoginPageState['download']): download is FirstDownload {
  // FirstDownload is imported as a type and has no runtime value here, so instanceof is impossible
  // and two of its members are probed instead. The null test must come first, because "in" throws
  // on null.
  return download !== null && 'stepLine' in download && 'cards' in download;
}

function ProgressLayout({ state }: { state: LoginPageState }) {
  // The runner is created asynchronously after progressView may already be set, so download can
  // still be null here. Until it exists, and for a custom runner lacking the probed members, the
  // plain animation with progressHeader is shown.
  if (isFirstDownload(state.download)) return <FirstDownloadProgressView download={state.download} />;
  return (
    <div className="app-progress-view" data-testid="first-download-progress">
      <div className="app-progress-view__frame">
        <LoadingAnimation size={96} />
      </div>
      <div className="app-progress-view__header">{state.progressHeader}</div>
    </div>
  );
}

function StepView({ state }: { state: LoginPageState }) {
  // Shared by both fields of step 2: the login field gets it as nextField, the password field as
  // inputRef, so they refer to the same input.
  const password = useRef<HTMLIonInputElement | null>(null);
  // A ref keeps the start position across renders between touch and release, and writing it causes
  // no render of its own.
  const touchStart = useRef<number | null>(null);
  // Either 0 or 1, as goToStep clamps it. It drives the arrows, the dots, the track's shift (step
  // 1 gives translateX(-50%)) and inert, which keeps the form out of view from taking focus.
  const step = state.step;
  return (
    <section className="app-login__steps" aria-label="Acesso">
      <div className="app-login__step-head">
        <span className="app-login__arrow">
          {step === 1 && <IconButton icon="arrow_back" label="Passo anterior" onClick={() => state.goToStep(0)} />}
        </span>
        <h2 className="app-login__step-title" data-testid="step-title">
          {state.stepTitle}
        </h2>
        <span className="app-login__arrow">
          {step === 0 && <IconButton icon="arrow_forward" label="Próximo passo" onClick={() => state.goToStep(1)} />}
        </span>
      </div>
      <div className="app-login__dots" aria-hidden>
        <span className={`app-login__dot${step === 0 ? ' app-login__dot--on' : ''}`} />
        <span className={`app-login__dot${step === 1 ? ' app-login__dot--on' : ''}`} />
      </div>
      <div
        className="app-login__pager"
        style={{ height: PAGER_HEIGHT }}
        onTouchStart={(event) => {
          touchStart.current = event.touches[0]?.clientX ?? null;
        }}
        onTouchEnd={(event) => {
          const end = event.changedTouches[0]?.clientX;
          // Without a recorded start there is no distance to measure.
          if (touchStart.current === null || end === undefined) return;
          const delta = end - touchStart.current;
          // A swipe counts beyond 40px: from x=200 to x=150 delta is -50 and step 2 opens, while
          // exactly 40 either way does nothing. This route needs no verified server; signIn itself
          // stops when no database is selected.
          if (delta < -40) state.goToStep(1);
          if (delta > 40) state.goToStep(0);
          touchStart.current = null;
        }}
      >
        <div className="app-login__track" style={{ transform: `translateX(-${step * 50}%)` }}>
          <form
            className="app-login__form"
            noValidate
            inert={step !== 0}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state.
              event.preventDefault();
              // The field, the button and the form can all start the check; verifyServer ignores
              // calls made while one is running.
              void state.verifyServer();
            }}
          >
            <AppTextField
              label="URL"
              name="url"
              keyboard="url"
              inputAction="go"
              capitalisation="none"
              autocomplete="url"
              onSubmit={() => void state.verifyServer()}
              value={state.urlText}
              onChange={(text) => state.setState(() => (state.urlText = text))}
            />
            <BusyButton
              label="VERIFICAR"
              busy={state.busy}
              width={BUTTON_WIDTH}
              onPress={() => void state.verifyServer()}
            />
          </form>
          <form
            className="app-login__form"
            noValidate
            inert={step !== 1}
            onSubmit={(event) => {
              event.preventDefault();
              // Passes the texts as they stand at submit time, untrimmed. A repeated call during a
              // running sign-in is dropped by signIn.
              void state.signIn(state.loginText, state.passwordText);
            }}
          >
            <AppTextField
              label="Login"
              name="login"
              keyboard="email"
              inputAction="next"
              capitalisation="none"
              autocomplete="username"
              nextField={password}
              value={state.loginText}
              onChange={(text) => state.setState(() => (state.loginText = text))}
            />
            <AppTextField
              label="Senha"
              name="password"
              keyboard="visiblePassword"
              obscure
              capitalisation="none"
              autocomplete="current-password"
              inputRef={password}
              inputAction="go"
              onSubmit={() => void state.signIn(state.loginText, state.passwordText)}
              value={state.passwordText}
              onChange={(text) => state.setState(() => (state.passwordText = text))}
            />
            <BusyButton
              label="CONFIRMAR"
              busy={state.busy}
              width={BUTTON_WIDTH}
              onPress={() => void state.signIn(state.loginText, state.passwordText)}
            />
          </form>
        </div>
      </div>
    </section>
  );
}
