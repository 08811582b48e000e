/*
 * Gets one photo from the camera or the gallery and hands back its bytes along with a path for
 * display. The plugin yields a web path, which is then fetched to obtain the bytes. Null means
 * that nothing was chosen; other plugin failures and an unsuccessful read status become a
 * PhotoPickerError.
 */
import { Camera, CameraDirection, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { type PhotoPicker, PhotoPickerError, type PhotoSource, type PickedPhoto } from '../camera';

/** Errors the plugin uses when the seller closes the camera or the gallery without choosing. */
const CANCELLED = /cancel|no picture taken|no image (was )?(selected|picked)|not selected/i;

/**
 * Judges by the message text, since a cancelled pick arrives as a rejection: "User cancelled
 * photos app" matches on "cancel".
 */
export function isCancelledPick(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error ?? '');
  return CANCELLED.test(message);
}

async function readResult(result: MediaResult | undefined): Promise<PickedPhoto | null> {
  const path = result?.webPath;
  if (!path) return null;
  const response = await fetch(path);
  if (!response.ok) throw new PhotoPickerError(`Não foi possível ler a imagem (${response.status})`);
  const blob = await response.blob();
  return { bytes: new Uint8Array(await blob.arrayBuffer()), displayUrl: path, mimeType: blob.type || undefined };
}

/** The phone's camera and gallery through the Capacitor camera plugin. */
export function createCapacitorPhotoPicker(): PhotoPicker {
  return {
    async pickImage(source: PhotoSource): Promise<PickedPhoto | null> {
      let result: MediaResult | undefined;
      try {
        if (source === 'gallery') {
          const picked = await Camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: false,
          });
          // An empty selection leaves `result` undefined, which `readResult` turns into null.
          result = picked.results[0];
        } else {
          result = await Camera.takePhoto({ cameraDirection: CameraDirection.Rear });
        }
      } catch (error) {
        if (isCancelledPick(error)) return null;
        throw new PhotoPickerError(error instanceof Error ? error.message : String(error), { cause: error });
      }
      // Outside the try, so a read failure is never mistaken for a cancelled pick.
      return readResult(result);
    },
  };
}
