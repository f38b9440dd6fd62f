import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { LoadinComponent } from './LoadinComponent';
import { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
import { ScreenTitle } from './ScreenTitle';
import './StageFrame.css';

export interface StageFrameProps {
  /** The header's title, announced as the screen's heading. */
  title: string;
  /** The count at the right of the header ("1 / 7"); absent on forms that are no wizard stage. */
  step?: string;
  /** Lays the loading overlay over the form, which stays visible beneath. */
  loading: boolean;
  /** What the overlay tells a screen reader is going on ("Loading the cities"). */
  loadingLabel: string;
  children: ReactNode;
  /** What closes the form: a stage's primary button, or a form's own row of buttons. */
  footer: ReactNode;
}

/** "3 / 7" read aloud as "Stage 3 of 7". */
function spokenStep(step: string): string {
  const match = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(step);
  return match ? `Stage ${match[1]} of ${match[2]}` : step;
}

/**
 * The frame of a wizard stage and of a correction form: no app bar, a scrolling column with side
 * margins, the header row, the fields, and the closing button or buttons at the bottom.
 */
export function StageFrame({ title, step, loading, loadingLabel, children, footer }: StageFrameProps) {
  return (
    <>
      <IonContent>
        <div className="stage" aria-busy={loading}>
          <div className="stage__header">
            <ScreenTitle className="stage__title">{title}</ScreenTitle>
            {step !== undefined && (
              <span className="stage__step" role="note" aria-label={spokenStep(step)}>
                {step}
              </span>
            )}
          </div>
          <div className="stage__fields">{children}</div>
          <div className="stage__footer">{footer}</div>
        </div>
      </IonContent>
      {loading ? <LoadinComponent label={loadingLabel} /> : null}
    </>
  );
}

/** A stage's primary button: the app's pill across the column's width. */
export function StageButton({ className, ...rest }: PrimaryButtonProps) {
  return <PrimaryButton className={['stage__button', className ?? ''].filter(Boolean).join(' ')} {...rest} />;
}

export { PrimaryButton };
