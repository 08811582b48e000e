import { IonContent } from '@ionic/react';
import { loadIconFont } from '../../app/theme/icon-font';
import { usePageState } from '../../app/ui/use-page-state';
import { StartPageState } from './start-page-state';

/** The first page: the logo, centred on white, while the stored session loads. */
export function StartPage() {
  const state = usePageState((context) => new StartPageState(context, { ready: () => loadIconFont() }));
  return (
    <IonContent className="app-start" data-testid="start-page">
      <div className="app-start__center">
        <img className="app-start__logo" src={state.logo} alt="Druvo Vendas" />
      </div>
    </IonContent>
  );
}
