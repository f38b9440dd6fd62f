// The basic details of a member: the fields of the wizard's first stage and of the basic-details
// correction form, their city list and their required-field test.
import { appendNamedList, StationClass } from '../Common/ClassList';
import { DateText, EditableText } from '../Common/Fields';
import { RequiredFields } from '../Common/RequiredFields';
import { FormState } from './formState';

export const GENDERS = ['Male', 'Female'] as const;

/** The limits of the basic-details fields. */
export const NAME_LENGTH = 50;
export const PHONE_LENGTH = 10;
export const PINCODE_LENGTH = 6;

export abstract class BasicDetailsState extends FormState {
  /** "Male" or "Female"; a profile may hold another value, which selects neither radio. */
  gender: string = 'Male';
  readonly nameController = new EditableText(this, NAME_LENGTH);
  /** Year-month-day; changed only by the date row. */
  readonly dobController = new DateText(this);
  readonly mobileController = new EditableText(this, PHONE_LENGTH);
  readonly landlineController = new EditableText(this, PHONE_LENGTH);
  readonly pincodeController = new EditableText(this, PINCODE_LENGTH);
  readonly emailController = new EditableText(this);
  readonly addressController = new EditableText(this);
  selectedStation: StationClass | null = null;
  /** The cities in service order, loaded once. */
  stationList: StationClass[] = [];
  /**
   * The required fields, in order: name, date of birth, mobile, pincode, city, address. Each text is
   * compared whole with "" (a name of blanks passes); landline, e-mail and gender are not tested.
   */
  readonly required = new RequiredFields(this, () => [
    ['name', this.nameController.text !== ''],
    ['dob', this.dobController.text !== ''],
    ['mobile', this.mobileController.text !== ''],
    ['pincode', this.pincodeController.text !== ''],
    ['city', this.selectedStation !== null],
    ['address', this.addressController.text !== ''],
  ]);

  initState(): void {
    void this.GetStation();
  }

  /** Loads the city list once; answers true when the whole list arrived. */
  GetStation(): Promise<boolean> {
    return this.loadList({
      call: () => this.ctx.services.GetStation(),
      build: (elements, into: StationClass[]) => appendNamedList(elements, into, (id, name) => new StationClass(id, name)),
      keep: (cities) => this.stationList.push(...cities),
      failureLog: 'Error : on Stage 1 GetStation -> ',
    });
  }

  setGender(gender: string): void {
    this.setState(() => (this.gender = gender));
  }

  selectStation(station: StationClass | null): void {
    this.setState(() => (this.selectedStation = station));
  }

  /** Tests the required fields; a failure shows "Validation Error" and answers false. */
  protected requiredFilled(): boolean {
    return this.testRequired(this.required);
  }
}
