export interface PickedImage {
  name: string;
  file: Blob;
  // A local address the picture can be shown from.
  previewUrl: string;
}

export interface ImagePicker {
  // Undefined when the person cancels.
  pickFromGallery(): Promise<PickedImage | undefined>;
}
