// The fixed lists the registration and correction forms choose from.

export const STATIONS: readonly string[] = [
  'Chennai',
  'Mumbai',
  'New Delhi',
  'Kolkata',
  'Bengaluru',
  'Hyderabad',
  'Ahmedabad',
  'Pune',
  'Jaipur',
  'Lucknow',
  'Kanpur',
  'Nagpur',
  'Indore',
  'Bhopal',
  'Patna',
  'Vadodara',
  'Coimbatore',
  'Madurai',
  'Visakhapatnam',
  'Thiruvananthapuram',
  'Surat',
  'Guwahati',
];

/** "Other" lets an applicant name a hospital that is not listed (the app then asks for its address). */
export const HOSPITALS: readonly string[] = [
  'Government General Hospital, Chennai',
  'King Edward Memorial Hospital, Mumbai',
  'Safdarjung Hospital, New Delhi',
  'SSKM Hospital, Kolkata',
  'Victoria Hospital, Bengaluru',
  'Osmania General Hospital, Hyderabad',
  'Civil Hospital, Ahmedabad',
  'Sassoon General Hospital, Pune',
  'Sawai Man Singh Hospital, Jaipur',
  'Government Rajaji Hospital, Madurai',
  'Government Medical College Hospital, Nagpur',
  'District Hospital, Coimbatore',
  'Other',
];

/** The natures of disability the app offers; its first item, the prompt, is a choice like the others. */
export const NATURES: readonly string[] = [
  'Select Nature Of Divyang',
  'Blind',
  'Deaf',
  'Dumb',
  'Orthopaedically / Paraplegic',
  'Mentally Retired',
];

export const GENDERS: readonly string[] = ['Male', 'Female'];
