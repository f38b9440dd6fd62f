import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ScreenTitle } from './ScreenTitle';

export interface AppBarProps {
  /** Shown in the bar and announced as the screen's heading. */
  title: string;
  /** When given, a back arrow at the start calls it. */
  onBack?: () => void;
  /** The back arrow's spoken name. */
  backLabel?: string;
  /** Actions at the end of the bar (IonButton elements, each with an aria-label when it shows only an icon). */
  end?: ReactNode;
}

/** The app bar of a screen: accent background, title, optional back arrow and end actions. */
export function AppBar({ title, onBack, backLabel = 'Back', end }: AppBarProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary" className="quorel-appbar">
        {onBack && (
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label={backLabel} className="quorel-appbar-back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        {/* Not IonTitle: it cuts a long title with "…", where large text needs it to wrap. */}
        <ScreenTitle className="quorel-appbar__title">{title}</ScreenTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
