import { IonInput, IonTextarea } from '@ionic/react';
import { useRef } from 'react';
import type { EditableText } from '../Common/Fields';
import { invalidClasses, useRequiredMark, type RequiredMark } from './useRequiredMark';

type Keyboard = 'text' | 'tel' | 'numeric' | 'email';

export interface FieldInputProps {
  field: EditableText;
  /** The hint, shown as the field's floating label, so a screen reader reads it too. */
  hint: string;
  keyboard?: Keyboard;
  autocomplete?: string;
  /** Given for a field that its form requires. */
  required?: RequiredMark;
}

/** A one-line text field bound to its editable text; typing stops at the field's limit, no counter. */
export function FieldInput({ field, hint, keyboard = 'text', autocomplete = 'off', required }: FieldInputProps) {
  const input = useRef<HTMLIonInputElement>(null);
  const mark = useRequiredMark(required, () => void input.current?.setFocus());
  return (
    <IonInput
      ref={input}
      className={['form-field', invalidClasses(mark.invalid)].filter(Boolean).join(' ')}
      // Text even for numbers: a number input ignores the length limit.
      type={keyboard === 'email' ? 'email' : keyboard === 'tel' ? 'tel' : 'text'}
      inputmode={keyboard}
      autocomplete={autocomplete as never}
      label={hint}
      labelPlacement="floating"
      required={mark.required}
      maxlength={field.maxLength ?? undefined}
      value={field.text}
      onIonInput={(event) => field.setText(String(event.detail.value ?? ''))}
    />
  );
}

/** A text area of two to four lines bound to its editable text. */
export function FieldTextArea({ field, hint, required }: Pick<FieldInputProps, 'field' | 'hint' | 'required'>) {
  const area = useRef<HTMLIonTextareaElement>(null);
  const mark = useRequiredMark(required, () => void area.current?.setFocus());
  return (
    <IonTextarea
      ref={area}
      className={['form-field form-field--area', invalidClasses(mark.invalid)].filter(Boolean).join(' ')}
      label={hint}
      labelPlacement="floating"
      rows={2}
      autoGrow
      required={mark.required}
      maxlength={field.maxLength ?? undefined}
      value={field.text}
      onIonInput={(event) => field.setText(String(event.detail.value ?? ''))}
    />
  );
}
