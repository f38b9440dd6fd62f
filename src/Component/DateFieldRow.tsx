import { IonIcon } from '@ionic/react';
import { calendarOutline, closeOutline } from 'ionicons/icons';
import type { DateText } from '../Common/Fields';
import type { UiPort } from '../Common/Ports';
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
}

/**
 * A date row: a tap area with a calendar icon and the read-only date (or its hint) that opens the
 * wheel picker, and a close icon that empties the date at once.
 */
export function DateFieldRow({ field, hint, ui, label = hint }: DateFieldRowProps) {
  const text = field.text;
  return (
    <div className="date-row">
      <button
        type="button"
        className="date-row__tap"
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
