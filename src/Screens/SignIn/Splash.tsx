import { IonContent } from '@ionic/react';
import { APP_LOGO } from '../../Component/appLogo';
import type { _SplashState } from './Splash.state';
import { useScreenTitle } from '../../Component/ScreenTitle';

export function SplashView(_props: { state: _SplashState }) {
  const titleProps = useScreenTitle();
  return (
    <IonContent className="quorel-splash-content">
      <div className="quorel-splash">
        <img className="quorel-splash-logo" src={APP_LOGO} width={200} height={200} alt="Quorel logo" />
        <h1 {...titleProps} className="quorel-splash-name quorel-screen-title">Quorel</h1>
      </div>
    </IonContent>
  );
}
