/*
 * Checks how a picked file reaches the phone's viewer. A file without a path is written to the
 * cache as base64 and the copy's address is opened; a file that already has a path is opened there
 * with no write. The fake plugins record the calls, so the tests can tie each opened address to
 * the write before it. The opener remembers what it has written, which is why the tests on
 * repeated openings share one instance.
 */
import { describe, expect, it } from 'vitest';
import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { PickedFile } from '../../src/Common/Ports';
import { NativeFileOpener, type NativeFilePlugins } from '../../src/platform/NativeFileOpener';
import { webPickedFile } from '../../src/platform/WebPickers';

/** The two plugins as the phone answers them, keeping what they were asked. */
class FakePlugins implements NativeFilePlugins {
  writes: WriteFileOptions[] = [];
  opened: FileOpenerOptions[] = [];
  /** Fails the next write when set. */
  failNextWrite = false;

  filesystem = {
    writeFile: async (options: WriteFileOptions): Promise<WriteFileResult> => {
      // The flag is cleared before the throw, so just one write fails, and a failed write is not
      // recorded.
      if (this.failNextWrite) {
        this.failNextWrite = false;
        throw new Error('No space left on device');
      }
      this.writes.push(options);
      // The address ends in the path that was asked for, which lets a test match an opened file
      // with its write.
      return { uri: `file:///data/user/0/app.quorel/cache/${options.path}` };
    },
  };

  opener = {
    open: async (options: FileOpenerOptions): Promise<void> => {
      this.opened.push(options);
    },
  };
}

/**
 * The bytes 0xfb and 0xff never occur in valid UTF-8, so passing the contents through text would
 * change them and show.
 */
const pdfBytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0xfb, 0xff, 0x00]);
/**
 * Each call makes a new File and a new picked file, so two calls with one name stand for two
 * separate files.
 */
const picked = (name = 'Railway pass (scan).pdf', type = 'application/pdf') => webPickedFile(new File([pdfBytes], name, { type }));

describe('NativeFileOpener', () => {
  it('writes a file picked in the WebView to the cache, then opens that copy with its type', async () => {
    const plugins = new FakePlugins();
    await new NativeFileOpener(plugins).open(picked());

    expect(plugins.writes).toHaveLength(1);
    const [write] = plugins.writes;
    expect(write).toMatchObject({ directory: 'CACHE', recursive: true });
    // A number in front keeps names apart, and a run of unsuitable characters becomes one
    // underscore: " (" and ")" each turn into "_".
    expect(write.path).toMatch(/^opened\/\d+-Railway_pass_scan_\.pdf$/);
    expect(write.encoding).toBeUndefined(); // base64 data, written as bytes
    expect(Buffer.from(write.data as string, 'base64')).toEqual(Buffer.from(pdfBytes));
    expect(plugins.opened).toEqual([{ filePath: `file:///data/user/0/app.quorel/cache/${write.path}`, contentType: 'application/pdf' }]);
  });

  it.each(['file:///storage/emulated/0/Download/scan.pdf', 'content://media/external/file/31', '/var/mobile/scan.pdf'])(
    'opens a file that has a viewer path as it is: %s',
    async (path) => {
      const plugins = new FakePlugins();
      const file: PickedFile = { name: 'scan.pdf', path, readBytes: async () => pdfBytes };
      await new NativeFileOpener(plugins).open(file);
      expect(plugins.writes).toEqual([]);
      // No content type goes along here, and the path is passed on unchanged whether it is a file:
      // or content: address or a bare path.
      expect(plugins.opened).toEqual([{ filePath: path }]);
    },
  );

  it('writes a file once however often it is opened, and keeps two files of one name apart', async () => {
    const plugins = new FakePlugins();
    const opener = new NativeFileOpener(plugins);
    const first = picked('scan.pdf');
    const second = picked('scan.pdf');
    await opener.open(first);
    await opener.open(first);
    await opener.open(second);

    expect(plugins.writes).toHaveLength(2);
    // Both files are called scan.pdf, so a cache path made from the name alone would let the
    // second overwrite the first.
    expect(plugins.writes[0].path).not.toBe(plugins.writes[1].path);
    expect(plugins.opened.map((o) => o.filePath)).toEqual([
      expect.stringContaining(plugins.writes[0].path),
      expect.stringContaining(plugins.writes[0].path),
      expect.stringContaining(plugins.writes[1].path),
    ]);
  });

  it('tries the write again at the next opening after one failed', async () => {
    const plugins = new FakePlugins();
    const opener = new NativeFileOpener(plugins);
    const file = picked();
    plugins.failNextWrite = true;
    await expect(opener.open(file)).rejects.toThrow('No space left on device');
    await opener.open(file);
    // One recorded write means the second opening wrote afresh and did not reuse the failed
    // attempt; the single opening below shows that the failed one never got as far as the viewer.
    expect(plugins.writes).toHaveLength(1);
    expect(plugins.opened).toHaveLength(1);
  });

  it('leaves the type to the viewer when the browser gave none, keeping the extension it judges by', async () => {
    const plugins = new FakePlugins();
    await new NativeFileOpener(plugins).open(picked('..hidden certificate.jpeg', ''));
    // The leading dots are dropped, so the copy is not a hidden file, while the last dot stays to
    // mark the extension.
    expect(plugins.writes[0].path).toMatch(/-hidden_certificate\.jpeg$/);
    // The key must be absent altogether; an empty type passed along would not count as none.
    expect(plugins.opened[0]).not.toHaveProperty('contentType');
  });
});
