// The hospital details of a member: the fields of the wizard's second stage and of the
// hospital-details correction form, their hospital list and their required-field test.
import { appendNamedList, HospitalClass } from '../Common/ClassList';
import { DateText, EditableText } from '../Common/Fields';
import { RequiredFields } from '../Common/RequiredFields';
import { FormState } from './formState';

/** The nature list; its first item is the initial value and a choice like the others. */
export const divyangNatureItems = [
  'Select Nature Of Divyang',
  'Blind',
  'Deaf',
  'Dumb',
  'Orthopaedically / Paraplegic',
  'Mentally Retired',
] as const;

export const HOSPITAL_FIELD_LENGTH = 50;

/** The other-hospital field shows while the chosen hospital's name holds "Other" (case-sensitive). */
export function showsOtherHospital(hospital: HospitalClass | null): boolean {
  return hospital !== null && hospital.Name !== '' && hospital.Name.includes('Other');
}

export abstract class HospitalDetailsState extends FormState {
  /** The hospitals in service order, loaded once. */
  hospitalList: HospitalClass[] = [];
  selectedHospital: HospitalClass | null = null;
  /** The chosen nature; a profile may hold a text that is not one of the items. */
  divyangNature: string = divyangNatureItems[0];
  /** Year-month-day; changed only by the date row. */
  readonly issueDateController = new DateText(this);
  readonly hospitalNameController = new EditableText(this, HOSPITAL_FIELD_LENGTH);
  /** Sent whether its field is shown or not. */
  readonly otherHospitalController = new EditableText(this, HOSPITAL_FIELD_LENGTH);
  readonly doctorNameController = new EditableText(this, HOSPITAL_FIELD_LENGTH);
  readonly doctorRegNoController = new EditableText(this, HOSPITAL_FIELD_LENGTH);
  /**
   * The required fields, in order: hospital name, a chosen hospital with a name, doctor's name,
   * registration number, nature, issue date; whole texts against "". The other-hospital text is
   * not tested.
   */
  readonly required = new RequiredFields(this, () => [
    ['hospitalName', this.hospitalNameController.text !== ''],
    ['hospital', this.selectedHospital !== null && this.selectedHospital.Name !== ''],
    ['doctorName', this.doctorNameController.text !== ''],
    ['doctorRegNo', this.doctorRegNoController.text !== ''],
    ['nature', this.divyangNature !== ''],
    ['issueDate', this.issueDateController.text !== ''],
  ]);

  get showsOtherHospital(): boolean {
    return showsOtherHospital(this.selectedHospital);
  }

  initState(): void {
    void this.GetHospital();
  }

  /** Loads the hospital list once; answers true when the whole list arrived. */
  GetHospital(): Promise<boolean> {
    return this.loadList({
      call: () => this.ctx.services.GetHospital(),
      build: (elements, into: HospitalClass[]) =>
        appendNamedList(elements, into, (id, name) => new HospitalClass(id, name)),
      keep: (hospitals) => this.hospitalList.push(...hospitals),
      failureLog: 'Error : on Stage 2 GetHospital -> ',
    });
  }

  selectHospital(hospital: HospitalClass | null): void {
    this.setState(() => (this.selectedHospital = hospital));
  }

  setNature(nature: string): void {
    this.setState(() => (this.divyangNature = nature));
  }

  /** Tests the required fields; a failure shows "Validation Error" and answers false. */
  protected requiredFilled(): boolean {
    return this.testRequired(this.required);
  }
}
