import { Directory } from '@capacitor/filesystem';
import type { DocumentStore } from 'src/platform/DocumentStore';
import type { NativePlugins } from './NativePlugins';
import { toBase64 } from 'src/util/base64';

// The app's documents directory through the Filesystem plugin: its "Data" directory, the app's own
// files on Android and the Documents directory on iOS (its "Documents" is the public folder other
// apps read on Android). Paths handed out are absolute file paths; writes take such a path and
// store the file under the directory.
const DIRECTORY = Directory.Data;
export class NativeDocumentStore implements DocumentStore {
  private directory: Promise<string> | undefined;

  constructor(private readonly plugin: NativePlugins['filesystem']) {}

  directoryPath(): Promise<string> {
    this.directory ??= this.plugin
      .getUri({ directory: DIRECTORY, path: '' })
      .then(({ uri }) => toPath(uri).replace(/\/+$/, ''));
    // A failed look-up is asked again next time.
    this.directory.catch(() => {
      this.directory = undefined;
    });
    return this.directory;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const directory = await this.directoryPath();
    if (!path.startsWith(`${directory}/`)) throw new Error('Files are written inside the documents directory only');
    const relative = path.slice(directory.length + 1);
    if (relative === '' || relative.split('/').includes('..')) throw new Error('Not a file name in the documents directory');
    await this.plugin.writeFile({ directory: DIRECTORY, path: relative, data: toBase64(bytes), recursive: true });
  }
}

function toPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}
