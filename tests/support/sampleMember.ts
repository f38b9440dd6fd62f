// One plausible first registration step, shared by the Node flow tests and the browser journeys.

export type SampleMemberType = 'Individual' | 'Family';

/** The RegistrationStageOne fields, in wire order. */
export function sampleRegistration(name: string, mobile: string, memberType: SampleMemberType = 'Individual'): Array<[string, string]> {
  return [
    ['type', 'registration'],
    ['Name', name],
    ['DOB', '1980-05-17'],
    ['Gender', 'Female'],
    ['Mobile', mobile],
    ['Landline', ''],
    ['Pincode', '600028'],
    ['Email', ''],
    ['Address', '3 Temple Street'],
    ['Place', 'Chennai'],
    ['HospitalName', 'Government General Hospital'],
    ['HospitalAddress', 'Government General Hospital, Chennai'],
    ['OtherHospital', ''],
    ['DoctorName', 'Dr. R. Mani'],
    ['DoctorRegistrationNo', 'TNMC-10001'],
    ['HandicappedNature_DisabilityPercentage', 'Blind'],
    ['IssueDate', '2024-01-10'],
    ['RegistrationDate', '2025-01-02'],
    ['membertype', memberType],
  ];
}
