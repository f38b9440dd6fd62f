import { IonInput, IonTextarea } from '@ionic/react';
import type { EditableText } from '../Common/Fields';

type Keyboard = 'text' | 'tel' | 'numeric' | 'email';

export interface FieldInputProps {
  field: EditableText;
  /** The hint, shown as the field's floating label, so a screen reader reads it too. */
  hint: string;
  keyboard?: Keyboard;
  autocomplete?: string;
}

/** A one-line text field bound to its editable text; typing stops at the field's limit, no counter. */
export function FieldInput({ field, hint, keyboard = 'text', autocomplete = 'off' }: FieldInputProps) {
  return (
    <IonInput
      className="form-field"
      // Text even for numbers: a number input ignores the length limit.
      type={keyboard === 'email' ? 'email' : keyboard === 'tel' ? 'tel' : 'text'}
      inputmode={keyboard}
      autocomplete={autocomplete as never}
      label={hint}
      labelPlacement="floating"
      maxlength={field.maxLength ?? undefined}
      value={field.text}
      onIonInput={(event) => field.setText(String(event.detail.value ?? ''))}
    />
  );
}

/** A text area of two to four lines bound to its editable text. */
export function FieldTextArea({ field, hint }: Pick<FieldInputProps, 'field' | 'hint'>) {
  return (
    <IonTextarea
      className="form-field form-field--area"
      label={hint}
      labelPlacement="floating"
      rows={2}
      autoGrow
      maxlength={field.maxLength ?? undefined}
      value={field.text}
      onIonInput={(event) => field.setText(String(event.detail.value ?? ''))}
    />
  );
}
