/*
 * Draws the hospital and disability card by walking DIVYANG_FIELDS, the same list from which the
 * state fills its texts, so one new entry there is both filled and shown, in list order.
 */
import { useScreenState } from '../../Component/useScreenState';
import { DIVYANG_FIELDS, type _DivyangInfoState } from './DivyangInfo.state';
import { ProfileInfoPage, ReadOnlyField } from './ProfileParts';

export function DivyangInfoView({ state }: { state: _DivyangInfoState }) {
  useScreenState(state);
  // ProfileInfoPage puts the card on the page only once isLoading is false.
  return (
    <ProfileInfoPage state={state} title="Divyang info" loadingLabel="Loading Divyang info">
      <div className="divyang-info">
        <section className="profile-card divyang-info__card" aria-label="Hospital and disability details">
          <img className="divyang-info__picture" src="images/dashboard/ic_handicap.png" alt="" width={100} height={100} />
          <h2 className="divyang-info__heading">Divyang Info</h2>
          {DIVYANG_FIELDS.map((spec) => (
            <ReadOnlyField key={spec.field} spec={spec} text={state[spec.field]} lines={4} />
          ))}
        </section>
      </div>
    </ProfileInfoPage>
  );
}
