import type { FileOpener, FilePicker, ImagePicker, ImageSource, PickedFile } from '../Common/Ports';

/** A file picked in the WebView. Its blob address serves a preview, not a phone's viewer. */
export interface WebPickedFile extends PickedFile {
  /** The MIME type the browser gave the file; "" when it does not know. */
  readonly type: string;
}

/** A picked browser file; the bytes are read only when asked. */
export function webPickedFile(file: File): WebPickedFile {
  return {
    name: file.name,
    type: file.type,
    path: URL.createObjectURL(file),
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * Opens the browser's file chooser once. Resolves null when the user closes it without a
 * choice (the input's `cancel` event).
 */
function chooseFile(setup: (input: HTMLInputElement) => void): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    setup(input);
    const finish = (file: File | null) => {
      input.remove();
      resolve(file ? webPickedFile(file) : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // In the document, so that the chooser's events reach it in every WebView.
    document.body.append(input);
    input.click();
  });
}

export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedFile | null> {
    return chooseFile((input) => {
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
    });
  }
}

export class WebFilePicker implements FilePicker {
  pickFile(): Promise<PickedFile | null> {
    return chooseFile(() => {});
  }
}

/** There is no web version of a file-opener plugin: the browser shows the blob in a new window. */
export class WebFileOpener implements FileOpener {
  async open(file: PickedFile): Promise<void> {
    window.open(file.path, '_blank', 'noopener');
  }
}
