import type { MemberProfileRecord } from '../../Common/ClassList';
import type { Screen } from '../../Common/Navigator';
import { defineScreen } from '../../Common/Screen';
import { ProfileInfoState, type ShownField } from './profileInfo';
import { ResubmitStage2 } from './ResubmitStage2.state';

type DivyangField =
  | 'hospitalNameField'
  | 'hospitalAddressField'
  | 'doctorNameField'
  | 'doctorRegNoField'
  | 'natureField'
  | 'issueDateField';

/** The six fields in the order they are filled; each hint is its label without the final colon. */
export const DIVYANG_FIELDS: readonly ShownField<DivyangField>[] = [
  { field: 'hospitalNameField', key: 'HospitalName', label: 'Hospital Name:', hint: 'Hospital Name' },
  // The hospital chosen from the service's list.
  { field: 'hospitalAddressField', key: 'HospitalAddress', label: 'Hospital Address:', hint: 'Hospital Address' },
  { field: 'doctorNameField', key: 'DoctorName', label: 'Doctor Name:', hint: 'Doctor Name' },
  { field: 'doctorRegNoField', key: 'DoctorRegistrationNo', label: 'Doctor Registration No', hint: 'Doctor Registration No' },
  {
    field: 'natureField',
    key: 'HandicappedNature_DisabilityPercentage',
    label: 'Handicapped Nature & Disability Percentage:',
    hint: 'Handicapped Nature & Disability Percentage',
  },
  // Day first, as the service sends it.
  { field: 'issueDateField', key: 'IssueDate', label: 'Issue Date:', hint: 'Issue Date' },
];

export class _DivyangInfoState extends ProfileInfoState<DivyangField> {
  /** The overlay stands from the first frame until the profile, or the reason it is missing, arrives. */
  override isLoading = true;
  hospitalNameField = '';
  hospitalAddressField = '';
  doctorNameField = '';
  doctorRegNoField = '';
  natureField = '';
  issueDateField = '';

  protected readonly shownFields = DIVYANG_FIELDS;

  protected correctionForm(memberDetail: MemberProfileRecord): Screen {
    return new ResubmitStage2(this.ctx, memberDetail);
  }
}

export class DivyangInfo extends defineScreen('DivyangInfo', _DivyangInfoState) {}
