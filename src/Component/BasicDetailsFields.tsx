/*
 * Lays out the personal-data part of a form as a controlled view: values come from the
 * BasicDetailsState passed in, and changes go back through its text fields and setters, so nothing
 * is kept here. Fields the form requires share state.required and differ by key, which is how each
 * finds its own mark. The date row also gets state.ui, where its picker opens.
 */
import { IonRadio, IonRadioGroup } from '@ionic/react';
import { DateFieldRow } from './DateFieldRow';
import { GENDERS, type BasicDetailsState } from './basicDetails';
import { FieldInput, FieldTextArea } from './FieldInput';
import { NamedSelect } from './NamedSelect';
import './forms.css';

/** The basic-details fields, name to address, of stage 1 and of the basic-details correction form. */
export function BasicDetailsFields({ state }: { state: BasicDetailsState }) {
  // A fragment adds no element of its own, so the rows become direct children of the surrounding
  // form. The keys, such as 'dob' and 'city', have to match those that state.required uses. Each
  // gender serves as React key, value and label at once, so the entries of GENDERS must be
  // distinct.
  return (
    <>
      <FieldInput field={state.nameController} hint="Name *" required={{ fields: state.required, key: 'name' }} autocomplete="name" />
      <DateFieldRow field={state.dobController} hint="Date" label="Date of birth" ui={state.ui} required={{ fields: state.required, key: 'dob' }} />
      <IonRadioGroup
        className="form-radios"
        aria-label="Gender"
        value={state.gender}
        onIonChange={(event) => state.setGender(String(event.detail.value))}
      >
        {GENDERS.map((gender) => (
          <IonRadio key={gender} value={gender} labelPlacement="end" justify="start">
            {gender}
          </IonRadio>
        ))}
      </IonRadioGroup>
      <FieldInput field={state.mobileController} hint="Mobile No *" required={{ fields: state.required, key: 'mobile' }} keyboard="tel" autocomplete="tel-national" />
      <FieldInput field={state.landlineController} hint="LandLine No *" keyboard="tel" />
      <FieldInput field={state.pincodeController} hint="Pincode *" required={{ fields: state.required, key: 'pincode' }} keyboard="numeric" autocomplete="postal-code" />
      <NamedSelect
        label="Select City *"
        placeholder="Select"
        items={state.stationList}
        selected={state.selectedStation}
        onSelect={(city) => state.selectStation(city)}
        required={{ fields: state.required, key: 'city' }}
      />
      <FieldInput field={state.emailController} hint="Email" keyboard="email" autocomplete="email" />
      <FieldTextArea field={state.addressController} hint="Address *" required={{ fields: state.required, key: 'address' }} />
    </>
  );
}
