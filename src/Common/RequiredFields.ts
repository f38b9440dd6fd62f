// The required fields of a form: which one the user is sent back to when one is left empty.
import type { Redraws } from './Fields';

/** A required field's key and whether it holds something now. */
export type RequiredEntry<K extends string> = readonly [key: K, filled: boolean];

export class RequiredFields<K extends string> {
  private marked: K | null = null;
  private turn = 0;

  constructor(
    private readonly owner: Redraws,
    /** The required fields in the order the form tests them. */
    private readonly entries: () => ReadonlyArray<RequiredEntry<K>>,
  ) {}

  /** True when the field was the first one found empty by the last failed test and is empty still. */
  isInvalid(key: K): boolean {
    return this.marked === key && this.entries().some(([k, filled]) => k === key && !filled);
  }

  /** Counts the times the focus was sent to the marked field; a view moves the focus when it changes. */
  get focusTurn(): number {
    return this.turn;
  }

  /** The field that the focus goes to on the next turn; null after a test that passed. */
  get focusTarget(): K | null {
    return this.marked;
  }

  /**
   * Tests the fields. When one is empty, the first such is marked and `tell` shows the message about
   * it; once the message is closed (`tell` calls `closed`), the focus is sent there.
   * Answers true when every field is filled.
   */
  test(tell: (closed: () => void) => void): boolean {
    const first = this.entries().find(([, filled]) => !filled)?.[0] ?? null;
    this.owner.setState(() => (this.marked = first));
    if (first === null) return true;
    tell(() => {
      if (this.marked === first) this.owner.setState(() => this.turn++);
    });
    return false;
  }
}
