/*
 * Shows the resubmission guide as one scrolling article: two lead lines, then each help entry as
 * text with its picture below. All wording and picture sizes come from the state module, and the
 * back arrow is the only action.
 */
import { IonContent } from '@ionic/react';
import { AppBar } from '../../Component/AppBar';
import { useScreenState } from '../../Component/useScreenState';
import { HELP_ENTRIES, HELP_LEAD, HELP_PICTURE_SIZE, type _ReSubmitHelpState } from './ReSubmitHelp.state';
import './Documents.css';

/**
 * Entries are keyed by heading, so two entries must not share one. The lead lines are taken by
 * index, the first with a class of its own.
 */
export function ReSubmitHelpView({ state }: { state: _ReSubmitHelpState }) {
  useScreenState(state);
  // JSX drops the line break between the heading and the body, so the blank that ends each heading
  // is what keeps the two apart.
  return (
    <>
      <AppBar title="ReSubmit-Help" onBack={() => state.close()} backLabel="Back to status tracker" />
      <IonContent>
        {/* Focusable, so a keyboard can scroll a page that has no control of its own. */}
        <article className="resubmit-help" tabIndex={0} aria-label="How to resubmit a rejected application">
          <p className="resubmit-help__lead resubmit-help__lead--first">{HELP_LEAD[0]}</p>
          <p className="resubmit-help__lead">{HELP_LEAD[1]}</p>
          {HELP_ENTRIES.map((entry) => (
            <section key={entry.heading} className="resubmit-help__entry">
              <p className="resubmit-help__text">
                <strong className="resubmit-help__heading">{entry.heading}</strong>
                {entry.body}
              </p>
              <img
                className="resubmit-help__picture"
                src={entry.picture}
                alt={entry.pictureText}
                width={HELP_PICTURE_SIZE.width}
                height={HELP_PICTURE_SIZE.height}
              />
            </section>
          ))}
        </article>
      </IonContent>
    </>
  );
}
