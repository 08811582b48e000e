import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { popIfPossible } from '../../../state/navigation';
import type { PageContext } from '../../../state/page-context';
import { useNightMode } from '../../theme/app-theme-context';
import { IconButton } from './icon-button';

export interface SaveButtonProps {
  title: string;
  onSave?: () => void;
  /** The page's navigator (its page context), through which the close icon pops the page. */
  context: PageContext;
}

/** The top bar of a form page: a close icon that pops the page, the title and a "Salvar" action. */
export function SaveButton({ title, onSave, context }: SaveButtonProps) {
  const night = useNightMode();
  const ink = night ? '#ffffff' : '#000000';
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IconButton icon={0xe168} label="Fechar" color={ink} onClick={() => void popIfPossible(context)} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <span />
          <button
            type="button"
            className="app-save-action ion-activatable"
            style={{ color: ink, borderColor: ink }}
            onClick={() => onSave?.()}
          >
            Salvar
          </button>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
