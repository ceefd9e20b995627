import { PhotoAccessRefused, type ImagePicker, type PickedImage } from 'src/platform/ImagePicker';

// Hands out `next` (undefined: the person cancelled); `refuse` plays a gallery the app may not read.
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | undefined;
  refuse = false;
  picks = 0;

  pickFromGallery(): Promise<PickedImage | undefined> {
    this.picks++;
    return this.refuse ? Promise.reject(new PhotoAccessRefused()) : Promise.resolve(this.next);
  }
}
