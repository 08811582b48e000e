/*
 * Lets a customer draw a signature on a canvas, turns the drawing into PNG bytes and shows them
 * for confirmation. The page state decides which of two screens is visible: the pad while it holds
 * no preview, the preview once it does. The pad screen never hands its canvas to the state; it
 * passes a small port with an emptiness test and a PNG export, and the state calls that on
 * confirmation. The signature library loads after mount, so both screen and port must work before
 * a pad exists.
 */
import './order-signature.css';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import type SignaturePad from 'signature_pad';
import { usePageState } from '../../app/ui/use-page-state';
import { IconButton } from '../../app/ui/views/icon-button';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import { platform } from '../../platform/platform';
import type { OrderOnlyProps } from '../../state/routes';
import {
  OrderSignaturePageState,
  SIGNATURE_EXPORT_BACKGROUND,
  type SignaturePadPort,
} from './order-signature-page-state';

/**
 * Passed as a function, so the state reads the window's size when it asks instead of one captured
 * at render.
 */
const windowSize = () => ({ width: globalThis.innerWidth, height: globalThis.innerHeight });

/** The drawing on the export background, as PNG bytes. */
async function exportPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  // A second canvas takes the fill, so the pad on screen keeps its transparent background and its
  // strokes.
  const out = document.createElement('canvas');
  out.width = canvas.width;
  out.height = canvas.height;
  const g = out.getContext('2d');
  if (!g) return null;
  g.fillStyle = SIGNATURE_EXPORT_BACKGROUND;
  g.fillRect(0, 0, out.width, out.height);
  g.drawImage(canvas, 0, 0);
  // toBlob hands over null when it can't encode the image, and the caller then gets null instead
  // of bytes.
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** The customer's signature: the pad across the window, then the preview "Assinatura" and the save. */
export function OrderSignaturePage(props: OrderOnlyProps) {
  const state = usePageState((context) => new OrderSignaturePageState(context, props, windowSize));
  // Switching to the preview unmounts the pad screen, so closing the preview mounts a new, blank
  // canvas.
  return state.preview ? <SignaturePreview state={state} png={state.preview} /> : <SignaturePadScreen state={state} />;
}

function SignaturePadScreen({ state }: { state: OrderSignaturePageState }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The import can finish after unmount; without this flag a pad would be attached to a
    // discarded canvas and its resize listener would never be removed.
    let live = true;
    let resize: (() => void) | null = null;
    void import('signature_pad').then(({ default: Pad }) => {
      if (!live) return;
      const pad = new Pad(canvas, { penColor: 'black', minWidth: 1, maxWidth: 1, backgroundColor: 'rgba(0,0,0,0)' });
      const out = platform().console;
      pad.addEventListener('beginStroke', () => out.log('onDrawStart called!'));
      pad.addEventListener('endStroke', () => {
        out.log('onDrawEnd called!');
        out.log('Value changed');
      });
      resize = () => {
        const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
        // Setting a canvas's width or height wipes its pixels and its scale, so the strokes are
        // taken out first and redrawn last. With a ratio of 2, a box 400 wide gets 800 pixels, and
        // the scale keeps pointer positions in CSS units.
        const data = pad.toData();
        canvas.width = canvas.offsetWidth * ratio;
        canvas.height = canvas.offsetHeight * ratio;
        canvas.getContext('2d')?.scale(ratio, ratio);
        pad.clear();
        pad.fromData(data);
      };
      resize();
      globalThis.addEventListener('resize', resize);
      padRef.current = pad;
      // Tells observers of the DOM that the pad now accepts strokes, which is later than the
      // canvas appearing.
      canvas.dataset.ready = 'true';
    });
    return () => {
      live = false;
      if (resize) globalThis.removeEventListener('resize', resize);
      padRef.current?.off();
      padRef.current = null;
    };
  }, []);

  // The port reads the refs at call time, so one object stays valid although the pad arrives
  // later. Until then it reports an empty signature.
  const port = useMemo<SignaturePadPort>(
    () => ({
      isEmpty: () => padRef.current?.isEmpty() ?? true,
      toPng: () => (canvasRef.current ? exportPng(canvasRef.current) : Promise.resolve(null)),
    }),
    [],
  );

  return (
    <IonContent scrollY={false}>
      <div className="app-signature">
        <div className="app-signature__pad">
          <canvas ref={canvasRef} aria-label="Área da assinatura" data-testid="signature-pad" />
        </div>
        <div className="app-signature__bar">
          <IconButton icon="arrow_back" label="Voltar" onClick={() => void state.leavePad()} />
          <IconButton icon="check" label="Confirmar assinatura" onClick={() => void state.confirmSignature(port)} />
          <IconButton icon="clear" label="Limpar" onClick={() => padRef.current?.clear()} />
        </div>
      </div>
    </IonContent>
  );
}

function SignaturePreview({ state, png }: { state: OrderSignaturePageState; png: Uint8Array }) {
  // slice gives the bytes a buffer of exactly their length; the buffer of a partial view would
  // bring unrelated bytes into the image.
  const url = useMemo(() => URL.createObjectURL(new Blob([png.slice().buffer], { type: 'image/png' })), [png]);
  // Frees the image's memory when the bytes change or the preview closes.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => state.closePreview()}>
              <MaterialIcon icon="arrow_back" />
            </IonButton>
          </IonButtons>
          <IonTitle>Assinatura</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Salvar assinatura" onClick={() => void state.saveSignature(png)}>
              <MaterialIcon icon="check" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="app-signature__preview">
          <img src={url} alt="Assinatura desenhada" />
        </div>
      </IonContent>
    </>
  );
}
