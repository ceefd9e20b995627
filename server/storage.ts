/*
 * Looks after the picture folders on disk and recognises uploaded pictures by their content.
 * `BASE_URL_KINDS` is the shared list: `ensureStorage` creates a folder for each kind and fills in
 * missing seed pictures, and `clearStorage` removes the same folders. After clearing,
 * `ensureStorage` has to run again before anything can be written there.
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Shape, tilePng } from './png.ts';

// Picture folders served under /storage/app/public/<kind>/, one per base URL of the configuration.
export const BASE_URL_KINDS = {
  product_image_url: 'product',
  customer_image_url: 'customer',
  banner_image_url: 'banner',
  category_image_url: 'category',
  review_image_url: 'review',
  notification_image_url: 'notification',
  restaurant_image_url: 'restaurant',
  restaurant_cover_photo_url: 'restaurant/cover',
  delivery_man_image_url: 'delivery-man',
  chat_image_url: 'conversation',
  campaign_image_url: 'campaign',
  business_logo_url: 'business',
} as const;

export const STORAGE_PREFIX = '/storage/app/public';

export interface SeedImage {
  kind: string;
  file: string;
  colour: string;
  shape: Shape;
}

export function ensureStorage(root: string, images: readonly SeedImage[]): void {
  // `recursive` creates the nested 'restaurant/cover' with its parent and accepts folders that
  // already exist.
  for (const kind of Object.values(BASE_URL_KINDS)) mkdirSync(join(root, kind), { recursive: true });
  for (const image of images) {
    const path = join(root, image.kind, image.file);
    // A file already present is kept, so repeated calls never overwrite it.
    if (!existsSync(path)) writeFileSync(path, tilePng(96, image.colour, image.shape));
  }
}

// Removes every picture folder of ours (uploads included); other files under the root stay.
export function clearStorage(root: string): void {
  // Only the first path part counts: 'restaurant' and 'restaurant/cover' both give 'restaurant',
  // so twelve kinds become eleven folders.
  const folders = new Set(Object.values(BASE_URL_KINDS).map((kind) => kind.split('/')[0] ?? kind));
  for (const folder of folders) rmSync(join(root, folder), { recursive: true, force: true });
}

const SIGNATURES: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    // Bytes 4 to 7 hold the RIFF size, which differs per file, so they are skipped.
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

// The picture's kind by its first bytes; whatever the client claims is ignored.
export function pictureExtension(bytes: Buffer): string | undefined {
  // `subarray` stops at the end of a short buffer, so empty or cut-off input matches nothing and
  // gives undefined.
  return SIGNATURES.find((s) => s.test(bytes))?.ext;
}
