/*
 * Lays out the hospital and doctor part of a form over a HospitalDetailsState, which supplies the
 * values and receives the changes; the component stores nothing itself. Choosing a hospital goes
 * through the state, whose showsOtherHospital then decides whether the address field or an empty
 * gap follows. Required fields share state.required and are told apart by key.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { DateFieldRow } from './DateFieldRow';
import { FieldInput } from './FieldInput';
import { NamedSelect, SelectLabel } from './NamedSelect';
import { divyangNatureItems, type HospitalDetailsState } from './hospitalDetails';
import './forms.css';

/** The hospital-details fields of stage 2 and of the hospital-details correction form. */
export function HospitalDetailsFields({ state }: { state: HospitalDetailsState }) {
  // A nature kept from a profile that is none of the items is offered as it is.
  const natures: readonly string[] = (divyangNatureItems as readonly string[]).includes(state.divyangNature)
    ? divyangNatureItems
    : [...divyangNatureItems, state.divyangNature];
  // The list of natures is rebuilt at each render: a kept value outside the standard items comes
  // last, and it disappears once a standard item is chosen. It is needed because IonSelect shows a
  // value only when one of its options matches, so the kept nature would otherwise appear blank.
  return (
    <>
      <FieldInput field={state.hospitalNameController} hint="Name Of Govt. Hospital *" required={{ fields: state.required, key: 'hospitalName' }} />
      <NamedSelect
        label="Select Govt Hospital"
        placeholder="Select Govt Hospital"
        items={state.hospitalList}
        selected={state.selectedHospital}
        onSelect={(hospital) => state.selectHospital(hospital)}
        required={{ fields: state.required, key: 'hospital' }}
      />
      {state.showsOtherHospital ? (
        <FieldInput field={state.otherHospitalController} hint="Address Of Govt. Hospital *" />
      ) : (
        <div className="form-gap" />
      )}
      <FieldInput field={state.doctorNameController} hint="Name Of Govt. Doctor *" required={{ fields: state.required, key: 'doctorName' }} />
      <FieldInput field={state.doctorRegNoController} hint="Govt. Doctor Registration No *" required={{ fields: state.required, key: 'doctorRegNo' }} />
      <IonSelect
        className="form-select"
        labelPlacement="stacked"
        value={state.divyangNature}
        onIonChange={(event) => state.setNature(String(event.detail.value))}
      >
        <SelectLabel text="Nature Of Divyang Railway Concession Certificate." />
        {natures.map((nature) => (
          <IonSelectOption key={nature} value={nature}>
            {nature}
          </IonSelectOption>
        ))}
      </IonSelect>
      <DateFieldRow field={state.issueDateController} hint="Select issue date" label="Issue date" ui={state.ui} required={{ fields: state.required, key: 'issueDate' }} />
    </>
  );
}
