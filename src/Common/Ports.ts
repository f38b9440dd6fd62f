// The platform facilities the app talks to. The app wires real adapters (src/platform),
// tests wire fakes or Node adapters; nothing here knows which.

/** The key-value store that keeps the current member across runs. */
export interface PreferenceStore {
  /** Opens the store; the returned view answers reads from what was loaded. */
  open(): Promise<Preferences>;
}

export interface Preferences {
  /** Generic awaited read: a text, a truth, or null when the key was never written. */
  get(key: string): Promise<string | boolean | null>;
  /** Text read that answers at once from the opened store; null when absent. */
  getString(key: string): string | null;
  /** Truth read that answers at once; null when absent or not a truth. */
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Raised by a DNS lookup that fails for lack of network or an unknown name. */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

export interface Connectivity {
  /**
   * Resolves a host name to the raw bytes of its addresses. Rejects with SocketException
   * when there is no network or the name does not resolve; any other rejection is a fault.
   */
  lookup(host: string): Promise<Uint8Array[]>;
}

export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/** A file the user picked; its bytes are read only when it is about to be sent. */
export interface PickedFile {
  /** The file's own name, for showing only; never sent. */
  readonly name: string;
  /** A local address the viewer can open (a path on phones, a blob URL on the web). */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** Resolves null when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}

export interface FilePicker {
  /** One file of any type; null when the user cancels. */
  pickFile(): Promise<PickedFile | null>;
}

export interface FileOpener {
  open(file: PickedFile): Promise<void>;
}

export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  /** A one-shot timer. */
  after(ms: number, callback: () => void): TimerHandle;
}

export interface DatePickRequest {
  initial: Date;
  min: Date;
  max: Date;
}

/** Dialogs, toasts, sheets and pickers drawn by the toolkit. */
export interface UiPort {
  /** Opens a modal dialog with one "Close" button and returns at once; dialogs stack. `closed` runs once it is closed. */
  showDialog(title: string, message: string, closed?: () => void): void;
  /** The short green success toast. */
  showToast(text: string): void;
  /** The bottom sheet offering "Camera" and "Gallery"; null when dismissed. */
  chooseImageSource(): Promise<ImageSource | null>;
  /** The wheel date picker; null on "cancel". */
  pickDate(request: DatePickRequest): Promise<Date | null>;
}
