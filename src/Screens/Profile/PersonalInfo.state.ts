import { profileText, type MemberProfileRecord } from '../../Common/ClassList';
import { debugLog } from '../../Common/Log';
import type { Screen } from '../../Common/Navigator';
import { defineScreen } from '../../Common/Screen';
import { launchUrl } from '../../Component/launchTel';
import { ProfileInfoState, type ShownField } from './profileInfo';
import { ResubmitStage1 } from './ResubmitStage1.state';

type PersonalField =
  | 'cardNoField'
  | 'validTillField'
  | 'mobileField'
  | 'landlineField'
  | 'birthDateField'
  | 'genderField'
  | 'emailField'
  | 'addressField'
  | 'placeField'
  | 'registrationDateField';

/** The ten fields in the order they are filled; dates as the service sends them (day first). */
export const PERSONAL_FIELDS: readonly ShownField<PersonalField>[] = [
  { field: 'cardNoField', key: 'CardNo', label: 'Card No:', hint: 'Card No' },
  { field: 'validTillField', key: 'ValidTill', label: 'Valid till:', hint: 'Valid till' },
  { field: 'mobileField', key: 'Mobile', label: 'Mobile No:', hint: 'Mobile No' },
  // Beside the mobile number, with neither label nor hint.
  { field: 'landlineField', key: 'Landline', label: '', hint: '' },
  { field: 'birthDateField', key: 'DOB', label: 'Birth Date:', hint: 'Birth Date' },
  { field: 'genderField', key: 'Gender', label: 'Gender:', hint: 'Gender' },
  { field: 'emailField', key: 'Email', label: 'Email:', hint: 'Email' },
  { field: 'addressField', key: 'Address', label: 'Address:', hint: 'Address' },
  { field: 'placeField', key: 'Place', label: 'Place:', hint: 'Place' },
  { field: 'registrationDateField', key: 'RegistrationDate', label: 'Registration Date:', hint: 'Registration Date' },
];

export class _PersonalInfoState extends ProfileInfoState<PersonalField> {
  /** The profile's photo URL; "" shows the placeholder. */
  memberImage = '';
  /** The card's heading. */
  memberName = '';
  cardNoField = '';
  validTillField = '';
  mobileField = '';
  landlineField = '';
  birthDateField = '';
  genderField = '';
  emailField = '';
  addressField = '';
  placeField = '';
  registrationDateField = '';

  protected readonly shownFields = PERSONAL_FIELDS;

  protected correctionForm(memberDetail: MemberProfileRecord): Screen {
    return new ResubmitStage1(this.ctx, memberDetail);
  }

  protected setData(): void {
    const record = this.profileList[0];
    this.memberName = profileText(record, 'Name');
    super.setData();
    this.memberImage = profileText(record, 'Image');
  }

  /** A tap on the photo opens it in the phone's viewer; nothing happens before a profile has loaded. */
  async openPhoto(): Promise<void> {
    if (this.profileList.length === 0) return;
    const url = profileText(this.profileList[0], 'Image');
    debugLog(url);
    await launchUrl(this.ctx.launcher, url);
  }
}

export class PersonalInfo extends defineScreen('PersonalInfo', _PersonalInfoState) {}
