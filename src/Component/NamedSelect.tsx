import { IonSelect, IonSelectOption } from '@ionic/react';
import { useRef } from 'react';
import { invalidClasses, useRequiredMark, type RequiredMark } from './useRequiredMark';
import './forms.css';

export interface NamedSelectProps<T extends { readonly Name: string }> {
  label: string;
  /** Shown while nothing is chosen. */
  placeholder: string;
  /** The choices in service order, each shown by its name. */
  items: readonly T[];
  selected: T | null;
  onSelect: (item: T | null) => void;
  /** Given when the form requires a choice. */
  required?: RequiredMark;
}

/** A select's label in the page's own tree, where it may wrap (Ionic's own label ends in "…"). */
export function SelectLabel({ text }: { text: string }) {
  return (
    <div slot="label" className="form-select__label">
      {text}
    </div>
  );
}

/** A drop-down of cities or hospitals. Items are told apart by their place, so two equal names stay two choices. */
export function NamedSelect<T extends { readonly Name: string }>({ label, placeholder, items, selected, onSelect, required }: NamedSelectProps<T>) {
  const chosen = selected === null ? -1 : items.indexOf(selected);
  const select = useRef<HTMLIonSelectElement>(null);
  // The select's own button, inside its shadow root, is what takes the focus.
  const mark = useRequiredMark(required, () => select.current?.shadowRoot?.querySelector('button')?.focus());
  return (
    <IonSelect
      ref={select}
      // Not `required`: Ionic would put aria-required on its button, where ARIA allows none.
      className={['form-select', invalidClasses(mark.invalid)].filter(Boolean).join(' ')}
      labelPlacement="floating"
      placeholder={placeholder}
      value={chosen < 0 ? undefined : String(chosen)}
      onIonChange={(event) => onSelect(items[Number(event.detail.value)] ?? null)}
    >
      <SelectLabel text={label} />
      {items.map((item, index) => (
        <IonSelectOption key={index} value={String(index)}>
          {item.Name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
