import type { DocumentStore } from 'src/platform/DocumentStore';

const DIRECTORY = '/documents';

// The browser has no app directory: files live in memory for the page's lifetime, which is all
// the notification pictures need.
export class WebDocumentStore implements DocumentStore {
  private readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  directoryPath(): Promise<string> {
    return Promise.resolve(DIRECTORY);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Uint8Array(bytes));
    return Promise.resolve();
  }

  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }

  // The file as a data: address, for web APIs that take a URL (notification images). A data
  // address, unlike a blob: one, is also readable by the service worker that shows notifications.
  dataUrl(path: string): string | undefined {
    const bytes = this.files.get(path);
    if (!bytes) return undefined;
    let binary = '';
    const CHUNK = 0x8000;
    for (let at = 0; at < bytes.length; at += CHUNK) binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
    return `data:${pictureType(bytes)};base64,${btoa(binary)}`;
  }
}

function pictureType(bytes: Uint8Array): string {
  const starts = (...signature: number[]): boolean => signature.every((byte, at) => bytes[at] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}
