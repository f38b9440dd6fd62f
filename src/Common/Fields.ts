// Field models of the forms. Each redraws the screen that owns it when it changes.
import { pickerOpening, pickerRange, ymdOfDate } from './Dates';
import { base64Field, type FormValue } from './Encoding';
import type { PickedFile, UiPort } from './Ports';
import { errorText } from './Text';

/** What a field model needs of its screen. */
export interface Redraws {
  setState(change?: () => void): void;
}

/**
 * An editable text: what its input field shows, what typing and code change. The length limit is
 * for typing only: a text the app sets (a prefill from the service) is kept whole.
 */
export class EditableText {
  private value: string;

  constructor(
    private readonly owner: Redraws,
    /** Typing stops here; typed characters beyond it are dropped. Null: no limit. */
    readonly maxLength: number | null = null,
    initial = '',
  ) {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  /** Set by the app: kept exactly as given. */
  set text(text: string) {
    this.value = text;
    this.owner.setState();
  }

  /** Typing in the field; views call this rather than assign to a prop's member. */
  setText(text: string): void {
    this.text = this.typed(text);
  }

  /**
   * Holds what was typed to the limit, as the input field itself does: only the characters added
   * now are cut, never what the field held before, which may be longer than the limit.
   */
  private typed(next: string): string {
    const before = this.value;
    const limit = this.maxLength;
    if (limit === null || next.length <= limit || next.length <= before.length) return next;
    let head = 0;
    while (head < before.length && before[head] === next[head]) head++;
    let tail = 0;
    while (tail < before.length - head && before[before.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
    const room = Math.max(0, limit - head - tail);
    return next.slice(0, head) + next.slice(head, next.length - tail).slice(0, room) + next.slice(next.length - tail);
  }
}

/** A date row's text: year-month-day, set by the wheel picker, emptied by the close icon. */
export class DateText extends EditableText {
  constructor(owner: Redraws) {
    super(owner);
  }

  /** Opens the picker at the row's date, or at today while it has none; "confirm" sets the text, "cancel" changes nothing. */
  async pick(ui: UiPort, today: Date = new Date()): Promise<void> {
    const chosen = await ui.pickDate({ initial: pickerOpening(this.text, today), ...pickerRange(today) });
    if (chosen) this.text = ymdOfDate(chosen);
  }

  clear(): void {
    this.text = '';
  }
}

/** Raised when a picked file can no longer be read at the moment it is sent. */
export class UnreadableFile extends Error {
  constructor(cause: unknown) {
    super(errorText(cause));
    this.name = 'UnreadableFile';
  }
}

/** A picked image or document: held as picked, read only when it is sent. */
export class PickedDocument {
  private picked: PickedFile | null = null;

  constructor(private readonly owner: Redraws) {}

  get file(): PickedFile | null {
    return this.picked;
  }

  /** The local address a preview or viewer opens; null while nothing is chosen. */
  get path(): string | null {
    return this.picked?.path ?? null;
  }

  get isChosen(): boolean {
    return this.picked !== null && this.picked.path !== '';
  }

  /** Takes a pick's answer; null (a cancelled pick) clears the choice. */
  set(file: PickedFile | null): void {
    this.picked = file;
    this.owner.setState();
  }

  clear(): void {
    this.set(null);
  }

  /** The whole file as a form value sent as its base64 text; "" while nothing is chosen. */
  async formValue(): Promise<FormValue> {
    if (!this.picked) return '';
    let bytes: Uint8Array;
    try {
      bytes = await this.picked.readBytes();
    } catch (error) {
      throw new UnreadableFile(error);
    }
    return base64Field(bytes);
  }
}
