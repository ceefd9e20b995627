export interface PickedImage {
  name: string;
  file: Blob;
  // A local address the picture can be shown from.
  previewUrl: string;
}

export interface ImagePicker {
  // Undefined when the person cancels; rejects with PhotoAccessRefused when the app may not read
  // the gallery (no other failure reaches the caller).
  pickFromGallery(): Promise<PickedImage | undefined>;
}

export class PhotoAccessRefused extends Error {
  constructor() {
    super('The app may not read the photo gallery');
    this.name = 'PhotoAccessRefused';
  }
}
