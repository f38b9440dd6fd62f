import { IonContent } from '@ionic/react';
import { MemberSelectionContainer } from '../../Component/MemberSelectionContainer';
import { useScreenState } from '../../Component/useScreenState';
import type { _MemberSelectionState } from './MemberSelection.state';
import '../../Component/MemberCard.css';
import { ScreenTitle } from '../../Component/ScreenTitle';

export function MemberSelectionView({ state }: { state: _MemberSelectionState }) {
  useScreenState(state);
  return (
    <IonContent>
      <div>
        <ScreenTitle className="member-picker__heading">Pick One Member To Continue</ScreenTitle>
        <ul className="member-list" aria-busy={state.choice.isStoring}>
          {state.members.map((member, index) => (
            <li key={index}>
              <MemberSelectionContainer
                memberRecord={member}
                busy={state.choice.isStoring}
                onChoose={(record) => void state.chooseMember(record)}
              />
            </li>
          ))}
        </ul>
      </div>
    </IonContent>
  );
}
