// One plausible first registration step, shared by the server tests, the Node flow tests and the browser journeys.

export type SampleMemberType = 'Individual' | 'Family';

/** The RegistrationStageOne fields, in wire order; "RegistrationDate" is the app's date-time text. */
export function sampleRegistration(name: string, mobile: string, memberType: SampleMemberType = 'Individual'): Array<[string, string]> {
  return [
    ['type', 'registration'],
    ['Name', name],
    ['DOB', '1980-05-17'],
    ['Gender', 'Female'],
    ['Address', '3 Temple Street'],
    ['Pincode', '600028'],
    ['HospitalName', 'Government General Hospital'],
    ['HospitalAddress', 'Government General Hospital, Chennai'],
    ['OtherHospital', ''],
    ['DoctorName', 'Dr. R. Mani'],
    ['DoctorRegistrationNo', 'TNMC-10001'],
    ['HandicappedNature_DisabilityPercentage', 'Blind'],
    ['Mobile', mobile],
    ['Landline', ''],
    ['Email', ''],
    ['RegistrationDate', '2025-01-02 10:15:30.250'],
    ['Place', 'Chennai'],
    ['IssueDate', '2024-01-10'],
    ['membertype', memberType],
  ];
}
