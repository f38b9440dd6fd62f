import { IonContent } from '@ionic/react';
import { APP_LOGO } from '../../Component/appLogo';
import type { _SplashState } from './Splash.state';
import { ScreenTitle } from '../../Component/ScreenTitle';

export function SplashView(_props: { state: _SplashState }) {
  return (
    <IonContent className="quorel-splash-content">
      <div className="quorel-splash">
        <img className="quorel-splash-logo" src={APP_LOGO} width={200} height={200} alt="Quorel logo" />
        <ScreenTitle className="quorel-splash-name">Quorel</ScreenTitle>
      </div>
    </IonContent>
  );
}
