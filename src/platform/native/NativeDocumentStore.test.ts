/*
 * Checks that the document store hands out a plain directory path and turns paths under it back
 * into names relative to the plugin's directory. A write outside that directory must fail before
 * the plugin stores anything.
 */
import { describe, expect, it } from 'vitest';
import { NativeDocumentStore } from './NativeDocumentStore';
import { STAND_IN_APP_FILES_URI, StandInFilesystem } from './standIn/PluginStandIns';

const DIRECTORY = STAND_IN_APP_FILES_URI.slice('file://'.length);

describe('NativeDocumentStore', () => {
  // On Android the plugin's "Documents" is the public folder other apps read; the notification
  // pictures belong in the app's own files.
  it('names the app\'s own files directory as a path and writes files into it as base64', async () => {
    const plugin = new StandInFilesystem();
    const store = new NativeDocumentStore(plugin);
    const directory = await store.directoryPath();
    expect(directory).toBe(DIRECTORY);
    await store.writeFile(`${directory}/largeIcon`, new Uint8Array([0, 1, 254, 255]));
    await store.writeFile(`${directory}/largeIcon`, new Uint8Array([7]));
    expect([...plugin.files.keys()]).toEqual([`${STAND_IN_APP_FILES_URI}/largeIcon`]);
    // The second write replaced the first: one file is left, holding byte 7 alone, which is "Bw=="
    // in base64.
    expect(plugin.files.get(`${STAND_IN_APP_FILES_URI}/largeIcon`)).toBe(btoa(String.fromCharCode(7)));
    // The path was needed three times, once here and once in each write, but the look-up is kept
    // after the first.
    expect(plugin.calls.filter((call) => call === 'getUri')).toHaveLength(1);
  });

  // The first path starts with the directory but climbs out through "..", the second lies
  // elsewhere, and the third leaves an empty file name.
  it.each([`${DIRECTORY}/../secrets`, '/etc/passwd', `${DIRECTORY}/`])('refuses to write to %s', async (path) => {
    const plugin = new StandInFilesystem();
    await expect(new NativeDocumentStore(plugin).writeFile(path, new Uint8Array([1]))).rejects.toThrow();
    expect(plugin.files.size).toBe(0);
  });

  it('rejects while the plugin is missing and asks again afterwards', async () => {
    const plugin = new StandInFilesystem();
    const store = new NativeDocumentStore(plugin);
    plugin.failing = true;
    // A failed look-up must not be kept, or the store would go on rejecting after the plugin has
    // recovered.
    await expect(store.directoryPath()).rejects.toThrow();
    plugin.failing = false;
    expect(await store.directoryPath()).toBe(DIRECTORY);
  });
});
