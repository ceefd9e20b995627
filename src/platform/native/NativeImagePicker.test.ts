import { describe, expect, it, vi } from 'vitest';
import { PhotoAccessRefused } from 'src/platform/ImagePicker';
import { NativeImagePicker } from './NativeImagePicker';
import type { CameraApi } from './NativePlugins';
import { StandInCamera } from './standIn/PluginStandIns';

/**
 * The picker does not look at the bytes; this blob only has to come back as the file.
 */
const picture = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });

describe('NativeImagePicker', () => {
  it('asks the gallery for one picture and hands over its file, name and local address', async () => {
    const camera = new StandInCamera();
    // Both addresses are given: the name is taken from `path`, while the fetch and the preview use
    // `webPath`, which the web view can load.
    camera.result = { path: '/data/user/0/app/cache/IMG_20240101.jpg', webPath: 'https://localhost/_capacitor_file_/IMG_20240101.jpg', format: 'jpeg', saved: false };
    const fetched: string[] = [];
    const picker = new NativeImagePicker(camera, (url) => {
      fetched.push(url);
      return Promise.resolve(picture);
    });
    const picked = await picker.pickFromGallery();
    expect(picked).toEqual({ name: 'IMG_20240101.jpg', file: picture, previewUrl: 'https://localhost/_capacitor_file_/IMG_20240101.jpg' });
    expect(fetched).toEqual(['https://localhost/_capacitor_file_/IMG_20240101.jpg']);
  });

  // The plugin writes the picked picture again as a JPEG, at 90 unless told otherwise; the person's
  // picture is sent as it was chosen, in full size and quality.
  it('asks for the picture in full size and quality', async () => {
    const camera = new StandInCamera();
    camera.result = { webPath: 'https://localhost/_capacitor_file_/a.jpg', format: 'jpeg', saved: false };
    const getPhoto = vi.spyOn(camera as CameraApi, 'getPhoto');
    await new NativeImagePicker(camera, () => Promise.resolve(picture)).pickFromGallery();
    expect(getPhoto).toHaveBeenCalledOnce();
    const options = getPhoto.mock.calls[0]?.[0];
    expect(options).toMatchObject({ quality: 100 });
    // A width or height would let the plugin scale the picture down, so neither may be sent, not
    // even as undefined.
    expect(options).not.toHaveProperty('width');
    expect(options).not.toHaveProperty('height');
  });

  it('names a picture without a file extension after its format', async () => {
    const camera = new StandInCamera();
    // Without a `path` the name comes from the web address: the query is cut off, the last segment
    // is "photo_1", and since it has no dot the format is added, giving "photo_1.png".
    camera.result = { webPath: 'capacitor://localhost/_capacitor_file_/tmp/photo_1?x=1', format: 'png', saved: false };
    const picked = await new NativeImagePicker(camera, () => Promise.resolve(picture)).pickFromGallery();
    expect(picked?.name).toBe('photo_1.png');
  });

  // Both errors carry a message other than that of a refused permission, so the picker turns them
  // into undefined instead of throwing.
  it.each([
    ['a cancelled choice', (camera: StandInCamera) => (camera.result = new Error('User cancelled photos app'))],
    ['a missing plugin', (camera: StandInCamera) => (camera.failing = true)],
  ])('gives no picture after %s', async (_case, arrange) => {
    const camera = new StandInCamera();
    arrange(camera);
    expect(await new NativeImagePicker(camera, () => Promise.resolve(picture)).pickFromGallery()).toBeUndefined();
  });

  // iOS refuses a gallery the person has not let the app read (also later, from the settings) at
  // once, without showing it: the person must be told, or each tap does nothing.
  it('tells a refused photo permission apart from a cancelled choice', async () => {
    const camera = new StandInCamera();
    // The refusal is recognised by its exact message, so this text must match the constant in the
    // picker; with any other wording the result would be undefined.
    camera.result = new Error('User denied access to photos');
    await expect(new NativeImagePicker(camera, () => Promise.resolve(picture)).pickFromGallery()).rejects.toBeInstanceOf(PhotoAccessRefused);
  });

  it('gives no picture when the picked file cannot be read', async () => {
    const camera = new StandInCamera();
    camera.result = { webPath: 'https://localhost/_capacitor_file_/a.jpg', format: 'jpeg', saved: false };
    // Here the choice succeeds and only reading the file fails. The fetch runs inside the same try
    // as the camera call, so the person ends up without a picture rather than with an error.
    const picker = new NativeImagePicker(camera, () => Promise.reject(new Error('gone')));
    expect(await picker.pickFromGallery()).toBeUndefined();
  });
});
