import { CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker, PickedImage } from 'src/platform/ImagePicker';
import type { NativePlugins } from './NativePlugins';

export type FetchFile = (url: string) => Promise<Blob>;

// One picture from the gallery through the Camera plugin. A cancelled choice, a refused photo
// permission and a missing plugin all leave the person without a picked picture.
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
    } catch {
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
