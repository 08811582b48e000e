/*
 * Draws the settings page from one `SettingsPageState` and sends taps back to it. The state's
 * `syncing` flag chooses the body: the profile view while false, the progress view while true.
 * Tapping the sync row runs `tapSync`, which sets the flag only when a connection is found; the
 * end or failure of the run clears it, and the profile returns. The back button goes through
 * `checkBeforeLeave`, so the page stays open while the last synchronisation is missing or a day
 * old.
 */
import '../home/home.css';
import '../../app/ui/views/progress.css';
import { IonActionSheet, IonContent, IonHeader, IonItem, IonLabel, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { usePageState } from '../../app/ui/use-page-state';
import { BackButton } from '../../app/ui/views/back-button';
import { LoadingAnimation } from '../../app/ui/views/loading-animation';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import { ProgressPager } from '../../app/ui/views/progress-pager';
import { platform } from '../../platform/platform';
import { isLaunchableUrl } from '../../platform/url-launcher';
import type { SettingsPageProps } from '../../state/routes';
import { MAKER_SITE_URL } from './maker-site';
import { SettingsPageState } from './settings-page-state';

/** "Configurações": the profile, the photo change and the manual synchronisation. */
export function SettingsPage(props: SettingsPageProps) {
  const state = usePageState((context) => new SettingsPageState(context, props));
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={() => void state.checkBeforeLeave()} />
          <IonTitle>Configurações</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{state.syncing ? <SyncProgressView state={state} /> : <ProfileView state={state} />}</IonContent>
    </>
  );
}

/**
 * The open flag of the photo sheet is held here and not in the page state, so it is lost when a
 * synchronisation swaps this view out, and the sheet starts closed afterwards.
 */
function ProfileView({ state }: { state: SettingsPageState }) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const user = state.session?.user ?? null;
  // A picked photo wins only when `photoShown` is also set; otherwise the profile's avatar stays.
  // With neither, the value is null and no image element is drawn.
  const photo = state.photoShown && state.pickedPhoto ? state.pickedPhoto.displayUrl : state.avatarUrl;
  return (
    <div data-testid="settings-profile">
      <div className="app-settings-profile">
        <div className="app-settings-photo">
          {photo && <img src={photo} alt="" data-testid="settings-photo" />}
          <button
            type="button"
            className="app-settings-photo__button"
            aria-label="Tirar foto"
            onClick={() => setSheetOpen(true)}
          >
            <MaterialIcon icon="photo_camera" size={22} />
          </button>
        </div>
        <div className="app-settings-name">{user?.name ?? 'Nome'}</div>
        <div className="app-settings-login">{user?.username ?? 'E-mail'}</div>
        <div className="app-settings-url">{state.pageServerUrl ?? ''}</div>
      </div>
      <IonItem button detail={false} onClick={() => void state.tapSync()} data-testid="sync-row">
        <span slot="start">
          <MaterialIcon icon="sync" />
        </span>
        <IonLabel>
          <h2>Sincronização</h2>
          <p>Última sincronização: {state.lastSyncText}</p>
        </IonLabel>
      </IonItem>
      <div className="app-settings-foot">
        <span>Desenvolvido por</span>
        <a
          href={MAKER_SITE_URL}
          onClick={(event) => {
            // The link's own navigation is stopped first, so the app's web view does not leave the
            // page; opening is left to the platform's launcher, and without one the tap does
            // nothing.
            event.preventDefault();
            if (isLaunchableUrl(MAKER_SITE_URL)) void platform().urlLauncher?.open(MAKER_SITE_URL);
          }}
        >
          Druvo Software
        </a>
      </div>
      <IonActionSheet
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        buttons={[
          { text: 'Câmera', handler: () => void state.pickPhoto('camera') },
          { text: 'Galeria', handler: () => void state.pickPhoto('gallery') },
        ]}
      />
    </div>
  );
}

/**
 * The step line joins `cardIndex` with `label`, which change separately. Choosing the third card
 * by hand during the products step moves the number to 3 while the label stays "Produtos", until
 * the run sets either again.
 */
function SyncProgressView({ state }: { state: SettingsPageState }) {
  return (
    <div className="app-progress-view" data-testid="sync-progress">
      <div className="app-settings-wait">
        Isso pode demorar um pouco, dependendo da quantidade de dados da sua base e da velocidade da conexão!
      </div>
      <div className="app-progress-view__frame">
        <LoadingAnimation size={150} />
      </div>
      <div className="app-progress-view__step" data-testid="progress-step-line">
        {state.stepLine}
      </div>
      <ProgressPager
        cards={state.cards}
        info={state.cardInfo}
        selected={state.cardIndex}
        onSelect={(index) => state.showCard(index)}
        height="calc(100vh / 2.5)"
      />
    </div>
  );
}
