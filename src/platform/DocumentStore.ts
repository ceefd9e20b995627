// The app's documents directory.
export interface DocumentStore {
  directoryPath(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
