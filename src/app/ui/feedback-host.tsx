/*
 * Turns the snapshots of the feedback service into overlays on screen. `FeedbackHost` subscribes
 * to the service and hands each new snapshot to an `OverlayPresenter` in an effect; the presenter
 * compares ids with those it already handled and creates or dismisses Ionic overlays. The message
 * sheet is the exception, rendered as a React modal. When an overlay closes, its id goes back to
 * the service, which then publishes the next snapshot.
 */
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonButton, IonModal } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { platform } from '../../platform/platform';
import { feedback as appFeedback, type FeedbackService, type FeedbackSnapshot } from './feedback-service';

// The controllers create their overlays by tag name, so the elements must be registered before the
// first `create`.
defineAlert();
defineLoading();
defineToast();

function logged(what: string) {
  return (error: unknown) => platform().console.log(what, error);
}

/**
 * Presents the overlays of the feedback display through Ionic's controllers (they live beside the page stack,
 * not inside React's tree), following the service's snapshot.
 */
class OverlayPresenter {
  /** The alerts presented (by id) until their closing ended. */
  private alerts = new Set<number>();
  /**
   * Holds the promise rather than the element, so a toast still being created already has an owner
   * and can be dismissed by a later snapshot.
   */
  private toast: { id: number; element: Promise<HTMLIonToastElement> } | null = null;
  private snackBar: { id: number; element: Promise<HTMLIonToastElement> } | null = null;
  /**
   * The tail of a queue of progress operations; it resolves to the overlay now on screen, or null.
   */
  private loading: Promise<HTMLIonLoadingElement | null> = Promise.resolve(null);
  /**
   * The message last asked for. It is set at once and can therefore be ahead of the queue in
   * `loading`.
   */
  private loadingMessage: string | null = null;
  private dialogId: number | null = null;

  constructor(private readonly service: FeedbackService) {}

  /**
   * Runs again for any change of the snapshot, so each step must do nothing when its own part is
   * unchanged.
   */
  follow(shown: FeedbackSnapshot): void {
    this.followAlerts(shown);
    this.followToast(shown);
    this.followSnackBar(shown);
    this.followLoading(shown);
    this.followMessageDialog(shown);
  }

  private followAlerts(shown: FeedbackSnapshot): void {
    for (const alert of shown.alerts) {
      if (!alert.open || this.alerts.has(alert.id)) continue;
      // Recorded before the asynchronous creation; a snapshot arriving in between would otherwise
      // present the same alert twice.
      this.alerts.add(alert.id);
      const buttons = [
        ...(alert.hideCancel
          ? []
          : [{ text: 'Cancelar', role: 'cancel', handler: () => this.service.pressAlert(alert.id, 'Cancelar') }]),
        { text: 'OK', role: 'confirm', handler: () => this.service.pressAlert(alert.id, 'OK') },
      ];
      alertController
        .create({ header: 'Atenção!', message: alert.message, backdropDismiss: false, cssClass: 'app-alert', buttons })
        .then(async (element) => {
          // Attached before `present`, so that even a very quick closing is reported and the alert
          // leaves the service's list.
          void element.onDidDismiss().then(() => {
            this.alerts.delete(alert.id);
            this.service.alertDismissed(alert.id);
          });
          await element.present();
        })
        .catch(logged('Falha ao mostrar o alerta -->'));
    }
  }

  private followToast(shown: FeedbackSnapshot): void {
    const toast = shown.toast;
    // Without a toast on either side both ids are undefined, which also counts as unchanged.
    if (toast?.id === this.toast?.id) return;
    const previous = this.toast;
    this.toast = null;
    // Waits for the creation if it is still running. When toast 5 replaces toast 4, the late
    // `toastEnded(4)` changes nothing, because the service compares it with the id now showing.
    if (previous) void previous.element.then((e) => e.dismiss()).catch(() => {});
    if (!toast) return;
    const element = toastController.create({
      message: toast.message,
      duration: toast.durationMs,
      position: 'middle',
      icon: toast.kind === 'error' ? closeCircle : checkmarkCircle,
      cssClass: ['app-toast', `app-toast--${toast.kind}`],
    });
    this.toast = { id: toast.id, element };
    element
      .then(async (e) => {
        void e.onDidDismiss().then(() => this.service.toastEnded(toast.id));
        await e.present();
      })
      .catch(logged('Falha ao mostrar a mensagem -->'));
  }

  private followSnackBar(shown: FeedbackSnapshot): void {
    const bar = shown.snackBar;
    // Follows the same id rule as the toast but with its own field, so a snack bar and a toast can
    // show together.
    if (bar?.id === this.snackBar?.id) return;
    const previous = this.snackBar;
    this.snackBar = null;
    if (previous) void previous.element.then((e) => e.dismiss()).catch(() => {});
    if (!bar) return;
    const element = toastController.create({
      message: bar.message,
      duration: bar.durationMs,
      position: 'bottom',
      cssClass: 'app-snack-bar',
      buttons: bar.actionLabel ? [{ text: bar.actionLabel, role: 'cancel', handler: () => bar.onAction?.() }] : [],
    });
    this.snackBar = { id: bar.id, element };
    element
      .then(async (e) => {
        void e.onDidDismiss().then(() => this.service.snackBarEnded(bar.id));
        await e.present();
      })
      .catch(logged('Falha ao mostrar o aviso -->'));
  }

  private followLoading(shown: FeedbackSnapshot): void {
    const message = shown.loading;
    if (message === this.loadingMessage) return;
    // Must be read before the field is overwritten; the queued step uses it to tell a change of
    // text from a new display.
    const wasShowing = this.loadingMessage !== null;
    this.loadingMessage = message;
    // Each step starts after the one before has ended. For "A", null, "B" in quick succession, A
    // is presented, then dismissed, then B is created; unqueued, the dismissal could run before A
    // existed and leave it on screen.
    this.loading = this.loading
      .then(async (current) => {
        if (message === null) {
          await current?.dismiss();
          return null;
        }
        // Changes the text in place, so consecutive messages do not make the overlay close and
        // open again.
        if (wasShowing && current) {
          current.message = message;
          return current;
        }
        const element = await loadingController.create({
          message,
          spinner: 'circular',
          backdropDismiss: false,
          cssClass: 'app-loading',
        });
        await element.present();
        return element;
      })
      .catch((error: unknown) => {
        logged('Falha no indicador de progresso -->')(error);
        // A null result keeps the queue usable: later steps still run and find no current overlay.
        return null;
      });
  }

  private followMessageDialog(shown: FeedbackSnapshot): void {
    const dialog = shown.messageDialog;
    // A null dialog needs no action, as the service clears it only once the overlay has closed.
    // The id is kept afterwards, so later snapshots with the same dialog do not present it again.
    if (!dialog || dialog.id === this.dialogId) return;
    this.dialogId = dialog.id;
    alertController
      .create({
        header: dialog.title,
        message: dialog.body,
        backdropDismiss: true,
        buttons: [],
        cssClass: 'app-message-dialog',
      })
      .then(async (element) => {
        void element.onDidDismiss().then(() => this.service.closeMessageDialog(dialog.id));
        await element.present();
      })
      .catch(logged('Falha ao mostrar a mensagem recebida -->'));
  }
}

/**
 * Renders the app's one feedback display: the alerts ("Atenção!"; neither a tap outside nor the back button
 * closes them), the toast or the progress overlay, the snack bar, the message sheet and the dialog of an
 * opened push message.
 */
export function FeedbackHost({ service = appFeedback }: { service?: FeedbackService }) {
  // Both functions are arrow fields of the service, so they keep their `this` and their identity
  // between renders.
  const shown = useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
  const presenter = useRef<OverlayPresenter | null>(null);
  // Kept for the life of the component: a new presenter would have forgotten its ids and would
  // present open alerts a second time.
  if (!presenter.current) presenter.current = new OverlayPresenter(service);
  useEffect(() => {
    presenter.current?.follow(shown);
  }, [shown]);

  const sheet = shown.sheet;
  const sheetModal = useRef<HTMLIonModalElement | null>(null);
  // the sheet keeps its text while it slides away (the modal stays mounted: an inline modal may not unmount)
  const sheetMessage = useRef('');
  if (sheet) sheetMessage.current = sheet.message;
  return (
    <IonModal
      ref={(modal) => {
        // Lets the OK button dismiss the modal itself; the service hears of it only after the
        // closing animation.
        sheetModal.current = modal as HTMLIonModalElement | null;
      }}
      isOpen={sheet !== null}
      className="app-message-sheet"
      breakpoints={[0, 0.4]}
      initialBreakpoint={0.4}
      backdropBreakpoint={0}
      handle={false}
      onDidDismiss={() => {
        // Reached after OK or after dragging the sheet down to breakpoint 0. If the service had
        // already cleared the sheet, there is nothing left to report.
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
  );
}
