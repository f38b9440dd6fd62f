import { isWriteSuccess, ListFormatError, type SaveDataClass } from './ClassList';
import { isOnline, NO_CONNECTION_MESSAGE } from './Connectivity';
import type { AppContext } from './Context';
import { DateTime, type FormMap } from './Encoding';
import { UnreadableFile } from './Fields';
import { debugLog } from './Log';
import { failureTextForm, type ReadResult } from './Services';
import { errorText } from './Text';

type Listener = () => void;

/** The app's name, the default title of a screen's message dialog. */
export const APP_NAME = 'Quorel';

/** Shown when a read or a list load yields nothing. */
export const NO_RECORDS_MESSAGE = 'No records found.';

/** Shown when a picked file can no longer be read at the moment it is sent. */
export const FILE_UNREADABLE_MESSAGE = 'The selected file could not be read.';

/** Shown when the service took a change but the phone could not record it in its store. */
export const SAVED_NOT_RECORDED_MESSAGE =
  'Your change has been saved, but this phone could not record it. Please close the app and open it again.';

/** A read of the service run by `readService`. */
export interface ReadStep {
  /** Run the connectivity check first; offline shows "No Internet Connection." under `title`. */
  checkConnection?: boolean;
  call: () => Promise<ReadResult>;
  /** Debug label written before a failure's text form. */
  failureLog: string;
  /** Title of the failure dialog. */
  title: string;
}

/** A write of the service run by `writeService`. */
export interface WriteStep {
  /** Builds the form once the overlay is up; picked files are read here. */
  form: () => FormMap | Promise<FormMap>;
  call: (form: FormMap) => Promise<SaveDataClass>;
  /** Runs on every reply before it is judged, even when the screen has gone meanwhile. */
  onReply?: (reply: SaveDataClass) => Promise<void>;
  /** The success toast. */
  toast?: string;
  /** Write the local date and time to the debug log before sending. */
  logTime?: boolean;
  /** False for screens without a loading overlay. */
  showsLoading?: boolean;
}

/** A list of cities or hospitals loaded by `loadList`. */
export interface ListStep<T> {
  call: () => Promise<ReadResult>;
  /** Builds the records in service order; stops with ListFormatError at an element it cannot read. */
  build: (elements: readonly unknown[], into: T[]) => void;
  /** Takes the records, inside the state update that clears the overlay. */
  keep: (records: T[]) => void;
  /** Debug label written before a failure's text form. */
  failureLog: string;
  /** Title of the dialogs; the app's name unless a screen says otherwise. */
  title?: string;
}

/**
 * Base of every screen's state object. The view subscribes and redraws on each setState.
 * Once disposed, a screen is gone: setState, awaited completions and dialogs are dropped.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private _mounted = false;
  private _disposed = false;

  /** True while the screen's loading overlay shows; screens without one never set it. */
  isLoading = false;

  /** True while one of the screen's reads or writes runs; another one asked for meanwhile is refused. */
  private stepRunning = false;

  constructor(protected readonly ctx: AppContext) {}

  /** True from the moment the route shows the screen until it is removed. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Called by the navigator when the route enters the stack. */
  attach(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.initState();
  }

  /** Start-up work of the screen; runs once, after the screen is on the stack. */
  initState(): void {}

  /** Called by the navigator when the route leaves the stack. */
  dispose(): void {
    this._mounted = false;
    this._disposed = true;
    this.listeners.clear();
  }

  /** Applies a change and redraws; dropped when the screen is not shown. */
  setState(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Awaits a step of this screen's work. If the screen has been removed meanwhile, the
   * promise never settles, so nothing after the await runs against a screen that is gone.
   */
  protected alive<T>(step: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      step.then(
        (value) => {
          if (this._mounted) resolve(value);
        },
        (error: unknown) => {
          if (this._mounted) reject(error);
        },
      );
    });
  }

  /** The system back key; return true when the screen handled it. */
  onBack(): boolean {
    return false;
  }

  /** Opens a dialog unless the screen is gone; `closed` runs once it is closed. */
  protected dialog(title: string, message: string, closed?: () => void): void {
    if (this._mounted) this.ctx.ui.showDialog(title, message, closed);
  }

  /** Shows the success toast unless the screen is gone. */
  protected toast(text: string): void {
    if (this._mounted) this.ctx.ui.showToast(text);
  }

  private setLoading(on: boolean): void {
    this.setState(() => (this.isLoading = on));
  }

  /**
   * Runs one service step at a time: a press that reaches the screen while a read or write runs
   * (a key, a switch, a screen reader's double tap) starts nothing and answers null.
   */
  private async oneAtATime<T>(step: () => Promise<T | null>): Promise<T | null> {
    if (this.stepRunning) return null;
    this.stepRunning = true;
    try {
      return await step();
    } finally {
      this.stepRunning = false;
    }
  }

  /**
   * The connectivity check before a read. Offline: the overlay goes and "No Internet Connection."
   * shows under `title`. A resolver fault other than a lack of network ends the step silently.
   */
  protected async checkOnline(title: string): Promise<boolean> {
    let online: boolean;
    try {
      online = await this.alive(isOnline(this.ctx.connectivity, this.ctx.settings.connectivityHost));
    } catch {
      return false;
    }
    if (!online) {
      this.setLoading(false);
      this.dialog(title, NO_CONNECTION_MESSAGE);
    }
    return online;
  }

  /**
   * A read with the overlay up while it runs. Answers the list ([] when the service yielded none),
   * or null when the step ended with its message already shown.
   */
  protected readService(step: ReadStep): Promise<readonly unknown[] | null> {
    return this.oneAtATime(() => this.runRead(step));
  }

  private async runRead(step: ReadStep): Promise<readonly unknown[] | null> {
    if (step.checkConnection && !(await this.checkOnline(step.title))) return null;
    this.setLoading(true);
    let list: ReadResult;
    try {
      list = await this.alive(step.call());
    } catch (error) {
      const text = failureTextForm(error);
      debugLog(step.failureLog + text);
      this.setLoading(false);
      this.dialog(step.title, text);
      return null;
    }
    this.setLoading(false);
    return list ?? [];
  }

  /**
   * A read whose records the screen shows (element 0 first). Nothing or an empty list says
   * "No records found." under the step's title, so the overlay never stays up for nothing.
   * Answers the non-empty list, or null.
   */
  protected async readRecords(step: ReadStep): Promise<readonly unknown[] | null> {
    const list = await this.readService(step);
    if (list === null) return null;
    if (list.length === 0) {
      this.dialog(step.title, NO_RECORDS_MESSAGE);
      return null;
    }
    return list;
  }

  /**
   * A write with the overlay up while it runs. A refusal shows the service's MESSAGE and a failure
   * its text form, both under "Error"; a file that cannot be read is said so and nothing is sent.
   * Answers the reply on success (after the toast), else null. A success whose own work on the
   * phone (`onReply`) failed is still a success: one dialog says the change was saved but not recorded.
   */
  protected writeService(step: WriteStep): Promise<SaveDataClass | null> {
    return this.oneAtATime(() => this.runWrite(step));
  }

  private async runWrite(step: WriteStep): Promise<SaveDataClass | null> {
    const loading = step.showsLoading ?? true;
    const done = () => {
      if (loading) this.setLoading(false);
    };
    if (loading) this.setLoading(true);

    // Not tied to the screen: a write once asked for is sent even if the screen goes meanwhile.
    let form: FormMap;
    try {
      form = await Promise.resolve().then(step.form);
    } catch (error) {
      done();
      if (error instanceof UnreadableFile) this.dialog('Error', FILE_UNREADABLE_MESSAGE);
      else debugLog('Error : ' + errorText(error));
      return null;
    }
    if (step.logTime) debugLog(DateTime.now().toString());

    let outcome: { reply: SaveDataClass; afterReply?: unknown };
    try {
      // The reply's own work runs as part of the call, so it finishes even if the screen goes.
      outcome = await this.alive(
        step.call(form).then(async (reply) => {
          if (!step.onReply) return { reply };
          try {
            await step.onReply(reply);
            return { reply };
          } catch (afterReply) {
            return { reply, afterReply };
          }
        }),
      );
    } catch (error) {
      done();
      this.dialog('Error', failureTextForm(error));
      return null;
    }
    done();
    const unrecorded = outcome.afterReply !== undefined;
    if (unrecorded) debugLog('Error : on Store ' + errorText(outcome.afterReply));
    if (!isWriteSuccess(outcome.reply)) {
      this.dialog('Error', String(outcome.reply.MESSAGE));
      return null;
    }
    // The service holds the change even when the phone could not record it: said in place of the toast.
    if (unrecorded) this.dialog(APP_NAME, SAVED_NOT_RECORDED_MESSAGE);
    else if (step.toast) this.toast(step.toast);
    return outcome.reply;
  }

  /**
   * Loads a list of cities or hospitals once, keeping the service's order. The overlay never stays
   * up: nothing or an empty list says "No records found."; an element it cannot read stops the
   * building there and keeps what was built. Answers true when the whole list was loaded.
   */
  protected async loadList<T>(step: ListStep<T>): Promise<boolean> {
    const list = await this.readRecords({ call: step.call, failureLog: step.failureLog, title: step.title ?? APP_NAME });
    if (!list) return false;
    const records: T[] = [];
    let whole = true;
    try {
      step.build(list, records);
    } catch (error) {
      if (!(error instanceof ListFormatError)) throw error;
      debugLog(step.failureLog + errorText(error));
      whole = false;
    }
    this.setState(() => step.keep(records));
    return whole;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}
