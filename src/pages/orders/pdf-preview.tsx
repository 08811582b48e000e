/*
 * Shows a PDF inside the page and offers to open, download or share it. Picking a format calls
 * back to the parent, whose new format prop makes the first effect build the bytes again; the new
 * bytes make the second effect redraw the pages with pdf.js. The bytes in state are the single
 * source for drawing and for the three actions, so whoever needs a buffer gets a copy. A failed
 * build or drawing replaces the pages with a message.
 */
import { IonButton, IonLabel, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import { platform } from '../../platform/platform';
import type { PdfPageFormat } from './order-pdf-page-state';

export interface PdfPreviewProps {
  /** Gives the document's bytes for the format picked (the same bytes on every call). */
  build: (format: PdfPageFormat) => Promise<Uint8Array>;
  formats: readonly PdfPageFormat[];
  format: PdfPageFormat;
  onFormat: (format: PdfPageFormat) => void;
  fileName: string;
}

/**
 * Just the part of pdf.js used here, so the drawing code depends on a small typed surface.
 */
interface PdfJs {
  getDocument(source: { data: Uint8Array }): {
    promise: Promise<{
      numPages: number;
      getPage(n: number): Promise<{
        getViewport(o: { scale: number }): { width: number; height: number };
        render(o: { canvas: HTMLCanvasElement; viewport: unknown }): { promise: Promise<void> };
      }>;
      destroy(): Promise<void>;
    }>;
  };
  GlobalWorkerOptions: { workerSrc: string };
}

/**
 * Kept at module level, so previews opened later share one loaded library.
 */
let pdfJs: Promise<PdfJs> | null = null;

/** The PDF reader that draws the preview's pages, loaded with the page. */
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, worker]) => {
      const pdf = lib as unknown as PdfJs;
      // pdf.js starts its worker from this address, so it has to be set before the first
      // getDocument call.
      pdf.GlobalWorkerOptions.workerSrc = (worker as { default: string }).default;
      return pdf;
    },
  );
  return pdfJs;
}

function pdfBlob(bytes: Uint8Array): Blob {
  // Copying first makes the buffer exactly as long as the document, even if the bytes are a view
  // on a larger one.
  return new Blob([bytes.slice().buffer], { type: 'application/pdf' });
}

/** The document's pages drawn one under the other, the format choice, and opening, download and sharing. */
export function PdfPreview({ build, formats, format, onFormat, fileName }: PdfPreviewProps) {
  const pagesRef = useRef<HTMLDivElement>(null);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Guards against a late build: if the format changes from A to B while A is still building,
    // A's result is dropped and can't overwrite B's.
    let live = true;
    build(format).then(
      (b) => live && setBytes(b),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [build, format]);

  useEffect(() => {
    const host = pagesRef.current;
    // Nothing to draw until the first build has finished.
    if (!bytes || !host) return;
    let live = true;
    void (async () => {
      const pdf = await loadPdfJs();
      // pdf.js may transfer the buffer to its worker, which would leave the original empty; the
      // copy keeps the state's bytes usable for opening, download and sharing.
      const doc = await pdf.getDocument({ data: bytes.slice() }).promise;
      host.replaceChildren();
      // Leaves 16 pixels of room beside the page and never goes below 200, so a host that is
      // narrow or not yet laid out still gives a usable width.
      const width = Math.max(200, host.clientWidth - 16);
      // Pages count from 1. Checking the flag here ends a long document's drawing soon after its
      // bytes are replaced or the preview closes.
      for (let n = 1; n <= doc.numPages && live; n++) {
        const page = await doc.getPage(n);
        const base = page.getViewport({ scale: 1 });
        const ratio = globalThis.devicePixelRatio || 1;
        // Draws at device resolution: a page 600 wide shown at 400 on a screen of ratio 2 is
        // scaled by 400 / 600 × 2, about 1.33, giving a canvas 800 pixels wide that the style
        // below shows at 400.
        const viewport = page.getViewport({ scale: (width / base.width) * ratio });
        const canvas = document.createElement('canvas');
        canvas.width = viewport.width;
        canvas.height = viewport.height;
        canvas.style.width = `${width}px`;
        canvas.className = 'app-pdf-preview__page';
        canvas.setAttribute('role', 'img');
        canvas.setAttribute('aria-label', `Página ${n} de ${doc.numPages}`);
        host.append(canvas);
        // Waiting here draws the pages one at a time and in order.
        await page.render({ canvas, viewport }).promise;
      }
      await doc.destroy();
    })().catch((error: unknown) => {
      platform().console.log('Erro ao mostrar o PDF -->', String(error));
      // A failure after unmount or after newer bytes is logged but doesn't touch the visible
      // state.
      if (live) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [bytes]);

  const open = () => {
    if (!bytes) return;
    const url = URL.createObjectURL(pdfBlob(bytes));
    globalThis.open(url, '_blank', 'noopener');
    // The new tab reads the address after this function returns; revoking it at once could leave
    // that tab blank, so it lives for a minute.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  };
  const download = () => {
    if (!bytes) return;
    const url = URL.createObjectURL(pdfBlob(bytes));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  };
  const file = bytes ? new File([pdfBlob(bytes)], fileName, { type: 'application/pdf' }) : null;
  // Browsers without file sharing lack canShare or answer false; the share button is then not
  // rendered.
  const canShare = !!file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
  const share = () => {
    // The promise also rejects when the user closes the share dialog, which needs no message.
    if (file) void navigator.share({ files: [file], title: fileName }).catch(() => undefined);
  };

  return (
    <div className="app-pdf-preview">
      <div className="app-pdf-preview__bar">
        <IonSegment
          value={format.name}
          onIonChange={(e) => {
            // The segment reports just a name, so it is mapped back to the format object; an
            // unknown name changes nothing.
            const picked = formats.find((f) => f.name === e.detail.value);
            if (picked) onFormat(picked);
          }}
        >
          {formats.map((f) => (
            <IonSegmentButton key={f.name} value={f.name}>
              <IonLabel>{f.name}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div className="app-pdf-preview__actions">
          <IonButton fill="clear" disabled={!bytes} onClick={open}>
            <MaterialIcon icon="print" />
            <span className="app-pdf-preview__action">Imprimir</span>
          </IonButton>
          <IonButton fill="clear" disabled={!bytes} onClick={download}>
            <MaterialIcon icon="download" />
            <span className="app-pdf-preview__action">Baixar</span>
          </IonButton>
          {canShare && (
            <IonButton fill="clear" onClick={share}>
              <MaterialIcon icon="share" />
              <span className="app-pdf-preview__action">Compartilhar</span>
            </IonButton>
          )}
        </div>
      </div>
      {failed ? (
        <p className="app-pdf-preview__failed">Não foi possível gerar o PDF.</p>
      ) : (
        <>
          {!bytes && (
            <div className="app-pdf-preview__spinner">
              <IonSpinner name="circular" aria-label="Gerando o PDF" />
            </div>
          )}
          <div className="app-pdf-preview__pages" ref={pagesRef} data-testid="pdf-pages" />
        </>
      )}
    </div>
  );
}
