import { IonContent, IonIcon } from '@ionic/react';
import { AppBar } from '../../Component/AppBar';
import { call, cloudOutline, construct, globeOutline, phonePortraitOutline } from 'ionicons/icons';
import { PrimaryButton } from '../../Component/PrimaryButton';
import { useScreenState } from '../../Component/useScreenState';
import { MAKER_LINES, type MakerIcon, type _ZentrivoState } from './Zentrivo.state';
import './Zentrivo.css';

const ICONS: Record<MakerIcon, string> = {
  mobile: phonePortraitOutline,
  web: globeOutline,
  cloud: cloudOutline,
  support: construct,
};

export function ZentrivoView({ state }: { state: _ZentrivoState }) {
  useScreenState(state);
  return (
    <>
      <AppBar title="ZENTRIVO" onBack={() => state.close()} backLabel="Back to dashboard" />
      <IonContent>
        <div className="zentrivo">
          <img className="zentrivo__logo" src="images/logo_zentrivo.png" alt="Zentrivo logo" width={200} height={200} />
          <ul className="zentrivo__lines">
            {MAKER_LINES.map((line) => (
              <li key={line.label}>
                <IonIcon className="zentrivo__icon" icon={ICONS[line.icon]} aria-hidden="true" />
                <span>{line.label}</span>
              </li>
            ))}
          </ul>
          <PrimaryButton className="zentrivo__call" onClick={() => void state._launchURL()}>
            <IonIcon icon={call} aria-hidden="true" />
            Call Now
          </PrimaryButton>
        </div>
      </IonContent>
    </>
  );
}
