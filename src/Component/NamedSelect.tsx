import { IonSelect, IonSelectOption } from '@ionic/react';
import './forms.css';

export interface NamedSelectProps<T extends { readonly Name: string }> {
  label: string;
  /** Shown while nothing is chosen. */
  placeholder: string;
  /** The choices in service order, each shown by its name. */
  items: readonly T[];
  selected: T | null;
  onSelect: (item: T | null) => void;
}

/** A drop-down of cities or hospitals. Items are told apart by their place, so two equal names stay two choices. */
export function NamedSelect<T extends { readonly Name: string }>({ label, placeholder, items, selected, onSelect }: NamedSelectProps<T>) {
  const chosen = selected === null ? -1 : items.indexOf(selected);
  return (
    <IonSelect
      className="form-select"
      label={label}
      labelPlacement="floating"
      placeholder={placeholder}
      value={chosen < 0 ? undefined : String(chosen)}
      onIonChange={(event) => onSelect(items[Number(event.detail.value)] ?? null)}
    >
      {items.map((item, index) => (
        <IonSelectOption key={index} value={String(index)}>
          {item.Name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
