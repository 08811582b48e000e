import './order-signature.css';
import { IonModal } from '@ionic/react';
import { useNightMode } from '../../app/theme/app-theme-context';
import { usePageContext } from '../../app/ui/ionic-navigator';
import { ActionButton } from '../../app/ui/views/action-button';
import { AppTextField } from '../../app/ui/views/app-text-field';
import type { SaleOrder } from '../../data/orders/sale-order';
import { advanceToSignature } from './order-signature-page-state';

export interface SignerNameSheetProps {
  /** The order to sign; the sheet is open while it is set. */
  order: SaleOrder | null;
  /** The signer's name, kept by the list for its whole life. */
  name: string;
  onNameChange: (name: string) => void;
  onClose: () => void;
}

/** The sheet that asks who signs ("Nome", "Avançar") before the signature page opens. */
export function SignerNameSheet({ order, name, onNameChange, onClose }: SignerNameSheetProps) {
  const context = usePageContext();
  const night = useNightMode();
  return (
    <IonModal
      isOpen={order !== null}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="app-signer-sheet"
      aria-label="Quem assina"
      style={{ '--background': night ? 'transparent' : '#ffffff' }}
    >
      <div className="app-signer-sheet__body">
        <AppTextField label="Nome" value={name} onChange={onNameChange} capitalisation="sentences" />
        <ActionButton
          label="Avançar"
          width={150}
          height={30}
          onPress={() => {
            if (order && advanceToSignature(context, order, name, { width: innerWidth, height: innerHeight }))
              onClose();
          }}
        />
      </div>
    </IonModal>
  );
}
