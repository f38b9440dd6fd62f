import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { AppBar } from '../../Component/AppBar';
import { checkmarkDoneOutline, informationCircle, personAdd } from 'ionicons/icons';
import { MemberPhoto } from '../../Component/MemberPhoto';
import { PrimaryButton } from '../../Component/PrimaryButton';
import { useScreenState } from '../../Component/useScreenState';
import { DASHBOARD_TILES, type _DashboardState } from './Dashboard.state';
import './Dashboard.css';

export function DashboardView({ state }: { state: _DashboardState }) {
  useScreenState(state);
  return (
    <>
      <AppBar
        title="Dashboard"
        end={
          <>
            <IonButton className="dashboard__action" aria-label="Family list" onClick={() => state.openFamilyList()}>
              <IonIcon slot="icon-only" icon={personAdd} aria-hidden="true" />
            </IonButton>
            <IonButton className="dashboard__action" aria-label="Note" onClick={() => state.showNote()}>
              <IonIcon slot="icon-only" icon={informationCircle} aria-hidden="true" />
            </IonButton>
            <IonButton className="dashboard__action" aria-label="About Zentrivo" onClick={() => state.openMaker()}>
              <img src="images/logo_zentrivo.png" alt="" width={32} height={32} />
            </IonButton>
            <IonButton className="dashboard__action" aria-label="Log out" onClick={() => state.logOut()}>
              <img src="images/dashboard/ic_logout.png" alt="" width={32} height={32} />
            </IonButton>
          </>
        }
      />
      <IonContent>
        <div className="dashboard">
          <section className="dashboard__member" aria-label="Current member">
            <MemberPhoto url={state.memberImage || null} size={60} alt="Member photo" />
            <div className="dashboard__member-text">
              <p className="dashboard__name">{state.memberName}</p>
              <p className="dashboard__mobile">{state.memberMobile}</p>
            </div>
          </section>

          {state.showsResubmit ? (
            <PrimaryButton tone="approved" className="dashboard__resubmit" onClick={() => void state.ReApplyForm()}>
              <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
              Resubmit All Changes
            </PrimaryButton>
          ) : null}

          <nav className="dashboard__tiles" aria-label="Member services">
            {DASHBOARD_TILES.map((tile) => (
              <button key={tile.label} type="button" className="dashboard__tile" onClick={() => state.openTile(tile)}>
                <img src={tile.picture} alt="" width={80} height={80} />
                <span>{tile.label}</span>
              </button>
            ))}
          </nav>
        </div>
      </IonContent>
    </>
  );
}
