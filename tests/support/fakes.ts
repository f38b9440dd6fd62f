// Fakes of the platform ports. Each exposes what happened as plain fields.
import type { AppContext } from '../../src/Common/Context';
import { Navigator } from '../../src/Common/Navigator';
import type {
  Connectivity,
  DatePickRequest,
  FileOpener,
  FilePicker,
  ImagePicker,
  ImageSource,
  PickedFile,
  PreferenceStore,
  Preferences,
  TimerHandle,
  Timers,
  UiPort,
  UrlLauncher,
} from '../../src/Common/Ports';
import { SocketException } from '../../src/Common/Ports';
import { ServiceClient, type ServicesApi } from '../../src/Common/Services';
import { settingsFor, type SettingsValues } from '../../src/Common/Settings';
import type { RouteName } from '../../src/Screens/routes';

export interface ShownDialog {
  title: string;
  message: string;
}

export class FakeUi implements UiPort {
  /** Dialogs still open, bottom first. */
  shownDialogs: ShownDialog[] = [];
  toasts: string[] = [];
  imageSourceRequests = 0;
  dateRequests: DatePickRequest[] = [];
  /** What the next image source sheet answers. */
  nextImageSource: ImageSource | null = 'gallery';
  /** What the next date picker answers. */
  nextDate: Date | null = null;

  private readonly closers: Array<(() => void) | undefined> = [];

  showDialog(title: string, message: string, closed?: () => void): void {
    this.shownDialogs.push({ title, message });
    this.closers.push(closed);
  }
  showToast(text: string): void {
    this.toasts.push(text);
  }
  async chooseImageSource(): Promise<ImageSource | null> {
    this.imageSourceRequests++;
    return this.nextImageSource;
  }
  async pickDate(request: DatePickRequest): Promise<Date | null> {
    this.dateRequests.push(request);
    return this.nextDate;
  }
  /** The user's tap on "Close" of the top dialog. */
  closeTop(): void {
    this.shownDialogs.pop();
    this.closers.pop()?.();
  }
  get messages(): string[] {
    return this.shownDialogs.map((d) => d.message);
  }
}

/** An in-memory store; `writes` records every write in order. */
export class FakePreferenceStore implements PreferenceStore, Preferences {
  stored = new Map<string, string | boolean>();
  writes: Array<[string, string | boolean]> = [];
  reads: string[] = [];
  opens = 0;
  /** When set, open() rejects with it. */
  openError: Error | null = null;
  /** When set, writes reject with it (those of `failingKey` alone, when that is set) and store nothing. */
  writeError: Error | null = null;
  failingKey: string | null = null;

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.stored.set(k, v);
  }

  async open(): Promise<Preferences> {
    this.opens++;
    if (this.openError) throw this.openError;
    return this;
  }
  async get(key: string): Promise<string | boolean | null> {
    this.reads.push(key);
    return this.stored.get(key) ?? null;
  }
  getString(key: string): string | null {
    this.reads.push(key);
    const v = this.stored.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    this.reads.push(key);
    const v = this.stored.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }
  private write(key: string, value: string | boolean): void {
    if (this.writeError && (this.failingKey === null || this.failingKey === key)) throw this.writeError;
    this.writes.push([key, value]);
    this.stored.set(key, value);
  }
  /** Keys written, in order. */
  get writtenKeys(): string[] {
    return this.writes.map(([k]) => k);
  }
}

export type ConnectivityMode = 'online' | 'empty' | 'emptyAddress' | 'socketFailure' | 'otherFailure';

export class FakeConnectivity implements Connectivity {
  lookups: string[] = [];
  constructor(public mode: ConnectivityMode = 'online') {}
  async lookup(host: string): Promise<Uint8Array[]> {
    this.lookups.push(host);
    switch (this.mode) {
      case 'online':
        return [Uint8Array.of(127, 0, 0, 1)];
      case 'empty':
        return [];
      case 'emptyAddress':
        return [new Uint8Array(0)];
      case 'socketFailure':
        throw new SocketException(`Failed host lookup: '${host}'`);
      case 'otherFailure':
        throw new Error('resolver crashed');
    }
  }
}

export class FakeLauncher implements UrlLauncher {
  canOpenAsked: string[] = [];
  launchedUrls: string[] = [];
  constructor(public canOpen = true) {}
  async canOpenUrl(url: string): Promise<boolean> {
    this.canOpenAsked.push(url);
    return this.canOpen;
  }
  async openUrl(url: string): Promise<void> {
    this.launchedUrls.push(url);
  }
}

/** A picked file with the given bytes. */
export function fakeFile(name: string, bytes: Uint8Array | string): PickedFile {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return { name, path: `/picked/${name}`, readBytes: async () => data };
}

export class FakePickers implements ImagePicker, FilePicker, FileOpener {
  imageRequests: ImageSource[] = [];
  fileRequests = 0;
  opened: PickedFile[] = [];
  /** What the next pick answers; null means the user cancelled. */
  nextImage: PickedFile | null = null;
  nextFile: PickedFile | null = null;

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.imageRequests.push(source);
    return this.nextImage;
  }
  async pickFile(): Promise<PickedFile | null> {
    this.fileRequests++;
    return this.nextFile;
  }
  async open(file: PickedFile): Promise<void> {
    this.opened.push(file);
  }
}

/** Timers that fire only when the test advances the clock. */
export class FakeTimers implements Timers {
  now = 0;
  private pending: Array<{ at: number; callback: () => void; cancelled: boolean }> = [];
  started: number[] = [];

  after(ms: number, callback: () => void): TimerHandle {
    const timer = { at: this.now + ms, callback, cancelled: false };
    this.started.push(ms);
    this.pending.push(timer);
    return { cancel: () => (timer.cancelled = true) };
  }
  advance(ms: number): void {
    this.now += ms;
    const due = this.pending.filter((t) => t.at <= this.now);
    this.pending = this.pending.filter((t) => t.at > this.now);
    for (const t of due) if (!t.cancelled) t.callback();
  }
}

export interface TestContext extends AppContext {
  readonly ui: FakeUi;
  readonly preferences: FakePreferenceStore;
  readonly connectivity: FakeConnectivity;
  readonly launcher: FakeLauncher;
  readonly imagePicker: FakePickers;
  readonly filePicker: FakePickers;
  readonly fileOpener: FakePickers;
  readonly timers: FakeTimers;
  readonly navigator: Navigator<RouteName>;
  /** Set when back was pressed on the last route. */
  exited: boolean;
}

/** Where a context's service client points unless a test says otherwise: nothing listens there. */
export const NOWHERE_BASE_URL = 'http://127.0.0.1:9/quorelservice.asmx/';

export interface ContextOptions {
  settings?: SettingsValues;
  services?: ServicesApi;
  preferences?: FakePreferenceStore;
  connectivity?: FakeConnectivity;
}

/** A context of fakes around a real service client, at `settings.serviceBaseUrl` unless `services` is given. */
export function makeContext(options: ContextOptions = {}): TestContext {
  const pickers = new FakePickers();
  const navigator = new Navigator<RouteName>();
  const settings = options.settings ?? settingsFor(NOWHERE_BASE_URL);
  const ctx: TestContext = {
    settings,
    services: options.services ?? new ServiceClient(settings),
    preferences: options.preferences ?? new FakePreferenceStore(),
    connectivity: options.connectivity ?? new FakeConnectivity(),
    launcher: new FakeLauncher(),
    imagePicker: pickers,
    filePicker: pickers,
    fileOpener: pickers,
    timers: new FakeTimers(),
    ui: new FakeUi(),
    navigator,
    exited: false,
  };
  navigator.onExit = () => {
    ctx.exited = true;
  };
  return ctx;
}

/** Lets pending promise callbacks and I/O run; for a flow that started work without awaiting it. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Waits until a condition holds (work against a real server), failing after a while. */
export async function until(condition: () => boolean, what = 'condition', timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
