import { type PhotoPicker, PhotoPickerError, type PhotoSource, type PickedPhoto } from '../camera';

/** What the fake picker does on its next call. */
export type FakePick = { photo: PickedPhoto } | { cancel: true } | { fail: string };

/** A picker for tests: answers each call with the next queued outcome (a cancel when the queue is empty). */
export class FakePhotoPicker implements PhotoPicker {
  readonly calls: PhotoSource[] = [];
  private readonly queue: FakePick[] = [];

  /** Queues a picked image with these bytes. */
  willPick(bytes: Uint8Array, mimeType = 'image/png'): this {
    this.queue.push({ photo: { bytes, displayUrl: `fake://photo/${this.queue.length}`, mimeType } });
    return this;
  }

  willCancel(): this {
    this.queue.push({ cancel: true });
    return this;
  }

  willFail(message = 'camera unavailable'): this {
    this.queue.push({ fail: message });
    return this;
  }

  async pickImage(source: PhotoSource): Promise<PickedPhoto | null> {
    this.calls.push(source);
    const next = this.queue.shift() ?? { cancel: true };
    if ('fail' in next) throw new PhotoPickerError(next.fail);
    if ('cancel' in next) return null;
    return next.photo;
  }
}
