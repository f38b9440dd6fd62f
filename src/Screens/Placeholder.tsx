/*
 * Draws a titled notice for a screen that has no view, either directly with just a name or through
 * PlaceholderView, which adds a back action.
 */
import { IonContent } from '@ionic/react';
import { AppBar } from '../Component/AppBar';
import type { _PlaceholderState } from './Placeholder.state';

/** What stands where a screen is not built yet. */
export function NotBuiltYet({ screenName, onBack }: { screenName: string; onBack?: () => void }) {
  return (
    <>
      <AppBar title={screenName} onBack={onBack} />
      <IonContent className="ion-padding">
        <p className="quorel-placeholder" role="status">
          The {screenName} screen is not built yet.
        </p>
      </IonContent>
    </>
  );
}

export function PlaceholderView({ state }: { state: _PlaceholderState }) {
  // The arrow shares back() with the system back key, so both leave the same way.
  return <NotBuiltYet screenName={state.screenName} onBack={() => state.back()} />;
}
