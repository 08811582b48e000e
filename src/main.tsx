import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/material-icons';
import './app/theme/app.css';
import { App } from '@capacitor/app';
import { actionSheetController, menuController, modalController, popoverController } from '@ionic/core/components';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ROUTES } from './app/route-registry';
import { SalesApp } from './app/sales-app';
import { prepareServices, startRoot } from './app/start-up';
import { AppThemeState } from './app/theme/app-theme-state';
import { loadIconFont } from './app/theme/icon-font';
import { ThemeSettings } from './app/theme/theme-settings';
import { feedback } from './app/ui/feedback-service';
import { browserHistory, IonicNavigator } from './app/ui/ionic-navigator';
import { configurePlatform } from './platform/platform';
import { createWebPlatform, databaseStorageProblem } from './platform/web';

/** Told when a second tab opens the app: the local database can be open in one tab only. */
export const OPEN_ELSEWHERE = 'O aplicativo já está aberto em outra aba. Feche a outra aba e recarregue esta página.';

/** Above the page stack's own handling, below the menus (99) and the overlays (100). */
const PAGE_BACK_BUTTON_PRIORITY = 10;

/**
 * The program's entry: the toolkit, the platform services, the messaging app with its background handler,
 * the notification channel and the foreground presentation, then the root view on the start page.
 */
export async function main(): Promise<void> {
  // the icon font loads with the page, not when the first icon is drawn; the start page waits for it
  void loadIconFont();
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  const platform = await createWebPlatform();
  configurePlatform(platform);
  try {
    await prepareServices(platform);
  } catch (error) {
    platform.console.log('Falha ao preparar as notificações -->', error);
  }

  const theme = new AppThemeState(new ThemeSettings(platform.preferences));
  const navigator = new IonicNavigator(ROUTES, 'start', {});
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<{ register: (priority: number, handler: () => Promise<void>) => void }>).detail.register(
      PAGE_BACK_BUTTON_PRIORITY,
      () => navigator.handleBackButton(),
    );
  });
  // an open sheet or the open main menu closes on back (the phone's back reaches them first anyway; the
  // browser's does not)
  navigator.interceptBack(async () => {
    for (const overlays of [actionSheetController, popoverController, modalController]) {
      const top = await overlays.getTop();
      if (top) {
        await top.dismiss(undefined, 'backdrop');
        return true;
      }
    }
    const menu = await menuController.getOpen();
    // a menu on a page below the top one is not the seller's to close
    if (!menu || menu.closest('.ion-page-hidden')) return false;
    await menuController.close();
    return true;
  });
  // a page opened while the main menu is open (the data-age lock's alert) does not leave it open below
  navigator.onStackChange(() => {
    void menuController.close();
  });
  // in the browser each page has its history entry, and the browser's back button is the phone's
  if (platform.kind !== 'native') navigator.followHistory(browserHistory(window));
  if (platform.kind === 'native') {
    // Android hands the back button to the page (as the "backbutton" event Ionic listens to) only while the
    // app listens to it; without a listener the system would leave the page stack alone
    await App.addListener('backButton', () => {}).catch((error: unknown) =>
      platform.console.log('Falha ao ouvir o botão voltar -->', error),
    );
  }
  void startRoot(theme, platform);

  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <SalesApp theme={theme} navigator={navigator} />
    </StrictMode>,
  );

  if (platform.kind !== 'node') {
    const problem = await databaseStorageProblem();
    if (problem?.reason === 'open-elsewhere') feedback.showAlertDialog(OPEN_ELSEWHERE, { hideCancel: true });
    else if (problem) platform.console.log('Banco de dados indisponível -->', problem.message);
  }
}

void main();
