import { IonIcon } from '@ionic/react';
import { calendarOutline, closeOutline } from 'ionicons/icons';
import type { DateText } from '../Common/Fields';
import type { UiPort } from '../Common/Ports';
import { useRef } from 'react';
import { useRequiredMark, type RequiredMark } from './useRequiredMark';
import './DateFieldRow.css';

export interface DateFieldRowProps {
  /** The row's text: year-month-day, or "" while no date is chosen. */
  field: DateText;
  /** Shown while no date is chosen. */
  hint: string;
  /** Where the wheel picker opens. */
  ui: UiPort;
  /** What a screen reader calls the date ("Date of birth"); the hint unless given. */
  label?: string;
  /** Given when the form requires a date: the row is marked invalid and focused when left empty. */
  required?: RequiredMark;
}

/**
 * A date row: a tap area with a calendar icon and the read-only date (or its hint) that opens the
 * wheel picker, and a close icon that empties the date at once.
 */
export function DateFieldRow({ field, hint, ui, label = hint, required }: DateFieldRowProps) {
  const text = field.text;
  const tap = useRef<HTMLButtonElement>(null);
  const mark = useRequiredMark(required, () => tap.current?.focus());
  return (
    <div className={mark.invalid ? 'date-row date-row--invalid' : 'date-row'}>
      <button
        ref={tap}
        type="button"
        className="date-row__tap"
        aria-invalid={mark.invalid || undefined}
        aria-label={`${label}, ${text === '' ? 'not chosen' : text}`}
        onClick={() => void field.pick(ui)}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" className="date-row__icon" />
        <span className={text === '' ? 'date-row__text date-row__text--hint' : 'date-row__text'}>
          {text === '' ? hint : text}
        </span>
      </button>
      <button type="button" className="date-row__clear" aria-label={`Clear ${label}`} onClick={() => field.clear()}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
