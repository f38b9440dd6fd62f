import { useEffect, useRef } from 'react';
import type { RequiredFields } from '../Common/RequiredFields';

/** A field's place among its form's required fields. */
export interface RequiredMark<K extends string = string> {
  fields: RequiredFields<K>;
  key: K;
}

/** Ionic's own classes that show a field as invalid and give its control `aria-invalid`. */
export function invalidClasses(invalid: boolean): string {
  return invalid ? 'ion-invalid ion-touched' : '';
}

/**
 * Whether a field is required, and marked invalid by its form's last test; the field takes the focus
 * (through `focus`) each time its form sends the focus to it.
 */
export function useRequiredMark(mark: RequiredMark | undefined, focus: () => void): { required: boolean; invalid: boolean } {
  const turn = mark?.fields.focusTurn ?? 0;
  const seen = useRef(turn);
  useEffect(() => {
    if (seen.current === turn) return;
    seen.current = turn;
    if (mark && mark.fields.focusTarget === mark.key) focus();
  });
  return { required: mark !== undefined, invalid: mark ? mark.fields.isInvalid(mark.key) : false };
}
