import { clampDate } from '../Common/Dates';
import type { DatePickRequest, ImageSource, UiPort } from '../Common/Ports';

export interface OpenDialog {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

export interface SheetRequest {
  readonly id: number;
}

export interface DateRequest {
  readonly id: number;
  readonly min: Date;
  readonly max: Date;
  /** The request's initial date, brought into min..max. */
  readonly initial: Date;
}

type Listener = () => void;

/**
 * The app's UI port as an observable plain object; UiHost draws what it holds.
 * Dialogs stack; toasts wait their turn; one sheet and one date picker at a time.
 */
export class UiController implements UiPort {
  private _dialogs: readonly OpenDialog[] = [];
  private _toasts: readonly ToastEntry[] = [];
  private _sheet: { request: SheetRequest; resolve: (source: ImageSource | null) => void } | null = null;
  private _date: { request: DateRequest; resolve: (date: Date | null) => void } | null = null;
  private readonly dialogClosed = new Map<number, () => void>();
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  /** Open dialogs, bottom first; the last one is on top. */
  get dialogs(): readonly OpenDialog[] {
    return this._dialogs;
  }

  /** The toast on show, or null; later ones wait until it is dismissed. */
  get toast(): ToastEntry | null {
    return this._toasts[0] ?? null;
  }

  get sheet(): SheetRequest | null {
    return this._sheet?.request ?? null;
  }

  get dateRequest(): DateRequest | null {
    return this._date?.request ?? null;
  }

  showDialog(title: string, message: string, closed?: () => void): void {
    const id = this.nextId++;
    if (closed) this.dialogClosed.set(id, closed);
    this._dialogs = [...this._dialogs, { id, title, message }];
    this.changed();
  }

  /** One dialog was closed ("Close", a tap outside, Escape, back). */
  closeDialog(id: number): void {
    const left = this._dialogs.filter((d) => d.id !== id);
    if (left.length === this._dialogs.length) return;
    this._dialogs = left;
    this.changed();
    this.dialogClosed.get(id)?.();
    this.dialogClosed.delete(id);
  }

  showToast(text: string): void {
    this._toasts = [...this._toasts, { id: this.nextId++, text }];
    this.changed();
  }

  toastDismissed(id: number): void {
    const left = this._toasts.filter((t) => t.id !== id);
    if (left.length === this._toasts.length) return;
    this._toasts = left;
    this.changed();
  }

  chooseImageSource(): Promise<ImageSource | null> {
    // A new request takes the place of one still open, which ends without a choice.
    this._sheet?.resolve(null);
    return new Promise((resolve) => {
      this._sheet = { request: { id: this.nextId++ }, resolve };
      this.changed();
    });
  }

  /** The sheet's answer; null when it was dismissed. Answers after the first are ignored. */
  answerSheet(id: number, source: ImageSource | null): void {
    if (!this._sheet || this._sheet.request.id !== id) return;
    const { resolve } = this._sheet;
    this._sheet = null;
    this.changed();
    resolve(source);
  }

  pickDate(request: DatePickRequest): Promise<Date | null> {
    this._date?.resolve(null);
    const initial = clampDate(request.initial, request.min, request.max);
    return new Promise((resolve) => {
      this._date = { request: { id: this.nextId++, min: request.min, max: request.max, initial }, resolve };
      this.changed();
    });
  }

  /** The picker's answer: "confirm" with its date, null on "cancel" or dismissal. */
  answerDate(id: number, date: Date | null): void {
    if (!this._date || this._date.request.id !== id) return;
    const { resolve, request } = this._date;
    this._date = null;
    this.changed();
    resolve(date === null ? null : clampDate(date, request.min, request.max));
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
