/** Camera and photo-gallery picker: one image, taken with the rear camera or chosen from the gallery. */
export type PhotoSource = 'camera' | 'gallery';

export interface PickedPhoto {
  /** The whole file's bytes. */
  bytes: Uint8Array;
  /** An address the page can show the picture from (an object URL in the browser, the plugin's web path on a phone). */
  displayUrl: string;
  /** The image type when known, such as "image/jpeg". */
  mimeType?: string;
}

export interface PhotoPicker {
  /**
   * Asks the seller for one image. Resolves with null when the seller cancels; rejects when the picker
   * itself fails (no permission, no camera, unreadable file).
   */
  pickImage(source: PhotoSource): Promise<PickedPhoto | null>;
}

/** A failure of the picker, as opposed to a cancelled pick. */
export class PhotoPickerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PhotoPickerError';
  }
}
