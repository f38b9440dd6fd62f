import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { AppBar } from '../../Component/AppBar';
import { FamilyComponent } from '../../Component/FamilyComponent';
import { LoadinComponent } from '../../Component/LoadinComponent';
import { useScreenState } from '../../Component/useScreenState';
import type { _FamilyListState } from './FamilyList.state';
import '../../Component/MemberCard.css';

export function FamilyListView({ state }: { state: _FamilyListState }) {
  useScreenState(state);
  return (
    <>
      <AppBar title="Family List" onBack={() => state.goBack()} backLabel="Back to dashboard" />
      <IonContent>
        <ul className="member-list family-list" aria-busy={state.isLoading || state.choice.isStoring}>
          {state.familyList.map((member, index) => (
            <li key={index}>
              <FamilyComponent
                memberRecord={member}
                busy={state.choice.isStoring}
                onChoose={(record) => void state.chooseMember(record)}
              />
            </li>
          ))}
        </ul>
        {/* Over the list only: the back arrow and "+" stay usable while it loads. */}
        {state.isLoading ? (
          <div slot="fixed" className="family-list__loading">
            <LoadinComponent label="Loading family members" />
          </div>
        ) : null}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton className="family-list__add" aria-label="Register a family member" onClick={() => state.addMember()}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
