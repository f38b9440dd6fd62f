/*
 * Draws the help desk: an app bar whose back button calls close on the state, above a list with
 * one HelpComponent for each of the state's help items.
 */
import { IonContent } from '@ionic/react';
import { AppBar } from '../../Component/AppBar';
import { HelpComponent } from '../../Component/HelpComponent';
import { useScreenState } from '../../Component/useScreenState';
import type { _HelpDeskState } from './HelpDesk.state';

/**
 * Item titles double as React keys, so they have to differ within the list.
 */
export function HelpDeskView({ state }: { state: _HelpDeskState }) {
  useScreenState(state);
  return (
    <>
      <AppBar title="Help Desk" onBack={() => state.close()} backLabel="Back to sign-in" />
      <IonContent>
        <ul className="help-list">
          {state.helpItems.map((item) => (
            <li key={item.title}>
              <HelpComponent helpItem={item} />
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
