/*
 * Keeps written files in memory by path, and can refuse writes.
 */
import type { DocumentStore } from 'src/platform/DocumentStore';

export class FakeDocuments implements DocumentStore {
  readonly files = new Map<string, Uint8Array>();
  directory = '/documents';
  failWrites = false;

  directoryPath(): Promise<string> {
    return Promise.resolve(this.directory);
  }
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    // Copied, so later changes to the caller's buffer do not reach the stored file.
    this.files.set(path, new Uint8Array(bytes));
    return Promise.resolve();
  }
}
