// The app's documents directory.
export interface DocumentStore {
  // The directory's path, without a trailing "/".
  directoryPath(): Promise<string>;
  // Writes the whole file, replacing one of the same path.
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
