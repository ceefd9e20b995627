import { CameraResultType, CameraSource } from '@capacitor/camera';
import { PhotoAccessRefused, type ImagePicker, type PickedImage } from 'src/platform/ImagePicker';
import type { NativePlugins } from './NativePlugins';

export type FetchFile = (url: string) => Promise<Blob>;

// The Camera plugin's refusal when the person has not let the app read their photos (iOS; Android's
// photo picker needs no permission). It comes at once, without the gallery being shown.
const ACCESS_REFUSED = 'User denied access to photos';

// One picture from the gallery through the Camera plugin. A cancelled choice and a missing plugin
// leave the person without a picked picture; a refused photo permission is told apart, since the
// person can change it only in the settings.
export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly camera: NativePlugins['camera'],
    private readonly fetchFile: FetchFile = fetchBlob,
  ) {}

  async pickFromGallery(): Promise<PickedImage | undefined> {
    try {
      // The plugin writes the picture out again as a JPEG, on Android at quality 90 unless told: full quality.
      const photo = await this.camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 100 });
      if (!photo.webPath) return undefined;
      const file = await this.fetchFile(photo.webPath);
      const name = fileName(photo.path ?? photo.webPath, photo.format);
      return { name, file, previewUrl: photo.webPath };
    } catch (error) {
      if (error instanceof Error && error.message === ACCESS_REFUSED) throw new PhotoAccessRefused();
      return undefined;
    }
  }
}

// The picture's own file name, the last segment of its path.
function fileName(path: string, format: string): string {
  const last = path.split('?')[0]?.split('/').pop() ?? '';
  return last.includes('.') ? last : `${last || 'image'}.${format || 'jpeg'}`;
}

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The picked picture could not be read (${response.status})`);
  return response.blob();
}
