export interface PickedImage {
  name: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface ImagePicker {
  /** Resolves null when the student cancels. */
  pickFromGallery(): Promise<PickedImage | null>;
}
