import type { DocumentStore } from 'src/platform/DocumentStore';

const DIRECTORY = '/documents';

// The browser has no app directory: files live in memory for the page's lifetime, which is all
// the notification pictures need.
export class WebDocumentStore implements DocumentStore {
  private readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  private readonly urls = new Map<string, string>();

  directoryPath(): Promise<string> {
    return Promise.resolve(DIRECTORY);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Uint8Array(bytes));
    this.forgetUrl(path);
    return Promise.resolve();
  }

  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }

  // A local address of a stored file, for web APIs that take a URL (notification images).
  objectUrl(path: string): string | undefined {
    const cached = this.urls.get(path);
    if (cached) return cached;
    const bytes = this.files.get(path);
    if (!bytes) return undefined;
    const url = URL.createObjectURL(new Blob([bytes]));
    this.urls.set(path, url);
    return url;
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}
