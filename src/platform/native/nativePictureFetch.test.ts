import { describe, expect, it } from 'vitest';
import { nativePictureFetch } from './nativePictureFetch';
import { StandInHttp } from './standIn/PluginStandIns';

const URL_OF_PICTURE = 'https://cdn.example.com/storage/app/public/notification/offer.png';

describe('nativePictureFetch', () => {
  it('gets the picture through the native client, with no headers, as fetch would answer', async () => {
    const http = new StandInHttp();
    // The bytes include a zero and one above the ASCII range, so a body handled as text on the way
    // would not compare equal.
    http.bodies.set(URL_OF_PICTURE, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0]));
    const response = await nativePictureFetch(http)(URL_OF_PICTURE);
    expect(response.ok).toBe(true);
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0]);
    expect(http.requests).toEqual([{ url: URL_OF_PICTURE, responseType: 'arraybuffer', connectTimeout: 30_000, readTimeout: 30_000 }]);
  });

  it('keeps the status of a refused picture and rejects when the client fails', async () => {
    const http = new StandInHttp();
    expect((await nativePictureFetch(http)(new URL(URL_OF_PICTURE))).status).toBe(404);
    http.failing = true;
    await expect(nativePictureFetch(http)(URL_OF_PICTURE)).rejects.toThrow();
  });
});
