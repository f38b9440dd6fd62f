import { FileOpener as FileOpenerPlugin, type FileOpenerPlugin as OpenerApi } from '@capacitor-community/file-opener';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64EncodeAsync } from '../Common/Encoding';
import type { FileOpener, PickedFile } from '../Common/Ports';
import type { WebPickedFile } from './WebPickers';

/** What the adapter needs of the two plugins. */
export interface NativeFilePlugins {
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  opener: Pick<OpenerApi, 'open'>;
}

/** Addresses the phone's viewer opens as they are; a blob address lives only inside the WebView. */
const VIEWER_PATH = /^(file|content):|^\//;

/** A file name safe in a path, keeping its extension: the viewer may judge the type by it. */
function safeName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  return (safe || 'file').slice(-80);
}

/**
 * Opens a picked file in the phone's viewer. A file that has no path of its own (one picked
 * through the WebView's file input) is first written to the app's cache.
 */
export class NativeFileOpener implements FileOpener {
  private readonly copies = new WeakMap<PickedFile, Promise<string>>();
  private written = 0;

  constructor(private readonly plugins: NativeFilePlugins = { filesystem: Filesystem, opener: FileOpenerPlugin }) {}

  async open(file: PickedFile): Promise<void> {
    const filePath = VIEWER_PATH.test(file.path) ? file.path : await this.copyOf(file);
    const contentType = (file as Partial<WebPickedFile>).type;
    await this.plugins.opener.open(contentType ? { filePath, contentType } : { filePath });
  }

  /** Written once per picked file; after a failed write the next opening tries again. */
  private copyOf(file: PickedFile): Promise<string> {
    let copy = this.copies.get(file);
    if (!copy) {
      copy = this.write(file);
      this.copies.set(file, copy);
      copy.catch(() => this.copies.delete(file));
    }
    return copy;
  }

  private async write(file: PickedFile): Promise<string> {
    const data = await base64EncodeAsync(await file.readBytes());
    // The number keeps two picked files of the same name apart.
    const path = `opened/${++this.written}-${safeName(file.name)}`;
    const { uri } = await this.plugins.filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
    return uri;
  }
}
