import type { ImagePicker, PickedImage } from './images';

/** Hands out queued picks in order; an empty queue acts as a cancelled picker. */
export class MemoryImagePicker implements ImagePicker {
  readonly queue: (PickedImage | Error | null)[] = [];

  async pickFromGallery(): Promise<PickedImage | null> {
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
