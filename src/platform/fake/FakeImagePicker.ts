import type { ImagePicker, PickedImage } from 'src/platform/ImagePicker';

// Hands out `next` (undefined: the person cancelled).
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | undefined;
  picks = 0;

  pickFromGallery(): Promise<PickedImage | undefined> {
    this.picks++;
    return Promise.resolve(this.next);
  }
}
