import { IonContent, IonIcon, IonInput } from '@ionic/react';
import { callOutline } from 'ionicons/icons';
import { APP_LOGO } from '../../Component/appLogo';
import { LoadinComponent } from '../../Component/LoadinComponent';
import { PrimaryButton } from '../../Component/PrimaryButton';
import { useScreenState } from '../../Component/useScreenState';
import { MOBILE_LENGTH, type _LoginState } from './Login.state';
import './Login.css';
import { ScreenTitle } from '../../Component/ScreenTitle';

export function LoginView({ state }: { state: _LoginState }) {
  useScreenState(state);
  return (
    <>
      <IonContent>
        <div className="login" aria-busy={state.isLoading}>
          <div className="login__band login__band--top">
            <img className="login__logo" src={APP_LOGO} alt="Quorel" width={100} height={100} />
          </div>

          <div className="login__band login__band--middle">
            <ScreenTitle className="login__heading">SING IN</ScreenTitle>
            <form
              className="login__form"
              onSubmit={(event) => {
                event.preventDefault();
                void state.CheckLogin();
              }}
            >
              <IonInput
                className="login__mobile"
                type="tel"
                inputmode="tel"
                autocomplete="tel-national"
                label="Mobile No"
                labelPlacement="floating"
                maxlength={MOBILE_LENGTH}
                counter
                counterFormatter={(length, max) => `${length}/${max}`}
                value={state.mobileController}
                onIonInput={(event) => state.setMobile(String(event.detail.value ?? ''))}
              >
                <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
              </IonInput>
              <PrimaryButton type="submit" className="login__button">
                Login
              </PrimaryButton>
            </form>
            <div className="login__help">
              <button type="button" className="login__help-link" onClick={() => state.openHelp()}>
                Need Help ?
              </button>
              <img src="images/icon_help.png" alt="" height={24} />
            </div>
          </div>

          <div className="login__band login__band--bottom">
            <img src="images/disability_64.png" alt="" width={64} height={64} />
            <button type="button" className="login__signup" onClick={() => state.openSignup()}>
              <span className="login__new-user">New User ?</span> <span className="login__signup-link">Sign Up</span>
            </button>
          </div>
        </div>
      </IonContent>
      {state.isLoading ? <LoadinComponent label="Signing in" /> : null}
    </>
  );
}
