/*
 * Turns a temporary hidden file input into one promise per pick. The input is added to the page,
 * clicked, and removed once a choice, a cancel or a failed click is reported. A chosen file is
 * read whole into memory before the promise resolves; a cancel or an empty choice gives null.
 */
import { type PhotoPicker, PhotoPickerError, type PhotoSource, type PickedPhoto } from '../camera';

/**
 * The browser's file picker as camera and gallery: an image file input, which on a phone browser offers the
 * rear camera for "camera" (`capture="environment"`) and the photo library for "gallery".
 */
export function createFileInputPhotoPicker(doc: Document = document): PhotoPicker {
  return {
    pickImage(source: PhotoSource): Promise<PickedPhoto | null> {
      return new Promise<PickedPhoto | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        input.dataset.photoPicker = source;
        // The first event decides the outcome; a later `cancel` or `change` of the same input is
        // ignored.
        let settled = false;
        const finish = () => {
          settled = true;
          input.remove();
        };
        input.addEventListener('cancel', () => {
          if (settled) return;
          finish();
          resolve(null);
        });
        input.addEventListener('change', () => {
          if (settled) return;
          finish();
          const file = input.files?.[0];
          if (!file) {
            resolve(null);
            return;
          }
          // The file stays readable after its input has left the page. The object URL holds on to
          // it until revoked or the page goes away.
          file.arrayBuffer().then(
            (buffer) =>
              resolve({
                bytes: new Uint8Array(buffer),
                displayUrl: URL.createObjectURL(file),
                mimeType: file.type || undefined,
              }),
            (error: unknown) =>
              reject(new PhotoPickerError(error instanceof Error ? error.message : String(error), { cause: error })),
          );
        });
        doc.body.appendChild(input);
        try {
          // Nothing is awaited before this click, as browsers open a file chooser only on a recent
          // user gesture.
          input.click();
        } catch (error) {
          finish();
          reject(new PhotoPickerError(error instanceof Error ? error.message : String(error), { cause: error }));
        }
      });
    },
  };
}
