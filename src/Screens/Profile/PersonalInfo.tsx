/*
 * Draws the personal profile: a photo button above a card with the name and the read-only fields.
 * The field descriptions come from PERSONAL_FIELDS, but ROWS decides their layout, so a field
 * added to that list is filled by the state yet stays off the card until a row names it.
 * ProfileInfoPage supplies the app bar, the pencil and the loading overlay around it.
 */
import { MemberPhoto } from '../../Component/MemberPhoto';
import { useScreenState } from '../../Component/useScreenState';
import { PERSONAL_FIELDS, type _PersonalInfoState } from './PersonalInfo.state';
import { ProfileInfoPage, ReadOnlyField } from './ProfileParts';

/**
 * A relative path, resolved against the document's base address.
 */
export const PROFILE_PHOTO_PLACEHOLDER = 'images/user.png';

/**
 * The "!" holds because each name in PersonalField has an entry in PERSONAL_FIELDS. A name added
 * to the type alone would still compile, but give undefined here and break the render at
 * row[0].field or spec.field.
 */
const field = (name: (typeof PERSONAL_FIELDS)[number]['field']) => PERSONAL_FIELDS.find((f) => f.field === name)!;

/** The card's rows: two fields side by side, or one across the whole width. */
const ROWS = [
  [field('cardNoField'), field('validTillField')],
  [field('mobileField'), field('landlineField')],
  [field('birthDateField'), field('genderField')],
  [field('emailField')],
  [field('addressField')],
  [field('placeField'), field('registrationDateField')],
];

export function PersonalInfoView({ state }: { state: _PersonalInfoState }) {
  useScreenState(state);
  // An empty memberImage becomes null for MemberPhoto. A row of one, such as the address, takes
  // the whole-width class; a row of two does not.
  return (
    <ProfileInfoPage state={state} title="Personal Info" loadingLabel="Loading personal info">
      <div className="personal-info">
        <button type="button" className="personal-info__photo" aria-label="Open photo" onClick={() => void state.openPhoto()}>
          <MemberPhoto url={state.memberImage || null} size={100} alt="Member photo" placeholder={PROFILE_PHOTO_PLACEHOLDER} />
        </button>
        <section className="profile-card personal-info__card" aria-label="Personal details">
          {/* No name yet (offline, a failed read): no heading to announce. */}
          {state.memberName !== '' ? <h2 className="personal-info__name">{state.memberName}</h2> : null}
          {ROWS.map((row) => (
            <div key={row[0].field} className={row.length === 1 ? 'profile-row profile-row--whole' : 'profile-row'}>
              {row.map((spec) => (
                <ReadOnlyField
                  key={spec.field}
                  spec={spec}
                  text={state[spec.field]}
                  spokenLabel={spec.field === 'landlineField' ? 'Landline' : undefined}
                  lines={spec.field === 'addressField' ? 5 : undefined}
                />
              ))}
            </div>
          ))}
        </section>
      </div>
    </ProfileInfoPage>
  );
}
