/*
 * Checks that stored bytes come back as a data address with the type their first bytes show, and
 * that long files survive the chunked encoding.
 */
import { describe, expect, it } from 'vitest';
import { WebDocumentStore } from './WebDocumentStore';

describe('WebDocumentStore.dataUrl', () => {
  it.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'data:image/png;base64,iVBORw0K'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], 'data:image/jpeg;base64,/9j/4A=='],
    ['anything else', [1, 2, 3], 'data:application/octet-stream;base64,AQID'],
  ])('gives %s its own type, and the file replaced gives the new bytes', async (_kind, bytes, expected) => {
    const store = new WebDocumentStore();
    const path = `${await store.directoryPath()}/bigPicture`;
    // GIF bytes go in first, so a file that was not replaced would show up as image/gif.
    await store.writeFile(path, new Uint8Array([0x47, 0x49, 0x46]));
    await store.writeFile(path, new Uint8Array(bytes));
    expect(store.dataUrl(path)).toBe(expected);
    expect(store.dataUrl(`${await store.directoryPath()}/largeIcon`)).toBeUndefined();
  });
});

it('encodes a picture larger than one chunk whole', async () => {
  const store = new WebDocumentStore();
  // With chunks of 32,768 bytes this takes three: 32,768, 32,768 and 4,464. The 251-step pattern
  // makes swapped chunks differ.
  const bytes = new Uint8Array(70_000).map((_, at) => at % 251);
  await store.writeFile('/documents/bigPicture', bytes);
  const url = store.dataUrl('/documents/bigPicture') ?? '';
  expect(Buffer.from(url.split(',')[1] ?? '', 'base64').equals(Buffer.from(bytes))).toBe(true);
});
