import { IonAlert, IonButton, IonLoading, IonModal, IonToast } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useRef, useSyncExternalStore } from 'react';
import { feedback as appFeedback, type FeedbackService } from './feedback-service';

/**
 * Renders the app's one feedback display: the alerts ("Atenção!"; neither a tap outside nor the back button
 * closes them), the toast or the progress overlay, the snack bar, the message sheet and the dialog of an
 * opened push message.
 */
export function FeedbackHost({ service = appFeedback }: { service?: FeedbackService }) {
  const shown = useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
  const { toast, snackBar, sheet, messageDialog } = shown;
  const sheetModal = useRef<HTMLIonModalElement | null>(null);
  // the sheet keeps its text while it slides away (the modal stays mounted: an inline modal may not unmount)
  const sheetMessage = useRef('');
  if (sheet) sheetMessage.current = sheet.message;
  return (
    <>
      {shown.alerts.map((alert) => (
        <IonAlert
          key={alert.id}
          isOpen={alert.open}
          mode="md"
          cssClass="app-alert"
          header="Atenção!"
          message={alert.message}
          backdropDismiss={false}
          buttons={[
            ...(alert.hideCancel
              ? []
              : [{ text: 'Cancelar', role: 'cancel', handler: () => service.pressAlert(alert.id, 'Cancelar') }]),
            { text: 'OK', handler: () => service.pressAlert(alert.id, 'OK') },
          ]}
          onDidDismiss={() => service.alertDismissed(alert.id)}
        />
      ))}
      {toast && (
        <IonToast
          key={toast.id}
          isOpen
          cssClass={`app-toast app-toast--${toast.kind}`}
          position="middle"
          message={toast.message}
          duration={toast.durationMs}
          icon={toast.kind === 'error' ? closeCircle : checkmarkCircle}
          onDidDismiss={() => service.toastEnded(toast.id)}
        />
      )}
      <IonLoading
        isOpen={shown.loading !== null}
        cssClass="app-loading"
        spinner="circular"
        message={shown.loading ?? ''}
        backdropDismiss={false}
      />
      {snackBar && (
        <IonToast
          key={snackBar.id}
          isOpen
          cssClass="app-snack-bar"
          position="bottom"
          message={snackBar.message}
          duration={snackBar.durationMs}
          buttons={
            snackBar.actionLabel
              ? [{ text: snackBar.actionLabel, role: 'cancel', handler: () => snackBar.onAction?.() }]
              : undefined
          }
          onDidDismiss={() => service.snackBarEnded(snackBar.id)}
        />
      )}
      <IonModal
        ref={(modal) => {
          sheetModal.current = modal as HTMLIonModalElement | null;
        }}
        isOpen={sheet !== null}
        className="app-message-sheet"
        breakpoints={[0, 0.4]}
        initialBreakpoint={0.4}
        backdropBreakpoint={0}
        handle={false}
        onDidDismiss={() => {
          if (sheet) service.closeMessageSheet(sheet.id);
        }}
      >
        <div className="app-message-sheet__body" data-testid="message-sheet">
          <h2 className="app-message-sheet__title">Atenção!</h2>
          <p className="app-message-sheet__message">{sheetMessage.current}</p>
          <div className="app-message-sheet__actions">
            <IonButton fill="clear" onClick={() => void sheetModal.current?.dismiss()}>
              OK
            </IonButton>
          </div>
        </div>
      </IonModal>
      {messageDialog && (
        <IonAlert
          key={messageDialog.id}
          isOpen
          cssClass="app-message-dialog"
          header={messageDialog.title}
          message={messageDialog.body}
          backdropDismiss
          buttons={[]}
          onDidDismiss={() => service.closeMessageDialog(messageDialog.id)}
        />
      )}
    </>
  );
}
