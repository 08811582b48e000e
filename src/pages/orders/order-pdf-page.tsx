/*
 * Puts an order's PDF preview under a toolbar with the title and a back button. The page state
 * holds the title, file name, chosen format and document bytes, and the preview gets them as props
 * and reports a format pick back.
 */
import './order-pdf.css';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback } from 'react';
import { usePageState } from '../../app/ui/use-page-state';
import type { OrderOnlyProps } from '../../state/routes';
import { OrderPdfPageState, PDF_PAGE_FORMATS } from './order-pdf-page-state';
import { PdfPreview } from './pdf-preview';

/** "PDF - " and the order's name: the order's document in the preview. */
export function OrderPdfPage(props: OrderOnlyProps) {
  const state = usePageState((context) => new OrderPdfPageState(context, props));
  // Stays the same function while the state object does, so a re-render, such as after a format
  // pick, hands the preview no new builder.
  const build = useCallback(() => state.buildDocument(), [state]);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" text="" aria-label="Voltar" />
          </IonButtons>
          <IonTitle>{state.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-pdf-content">
        <PdfPreview
          build={build}
          formats={PDF_PAGE_FORMATS}
          format={state.format}
          onFormat={(f) => state.pickFormat(f)}
          fileName={state.fileName}
        />
      </IonContent>
    </>
  );
}
