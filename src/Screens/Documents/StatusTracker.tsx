/*
 * Draws the application's status from a state object that it reads but never assigns to. While the
 * record is being read, the page body holds only the loading overlay; afterwards it holds one card
 * with the status, number, date and description. The two actions, going back and opening the
 * guide, are handed to the state, which does the navigation.
 */
import { IonContent } from '@ionic/react';
import { cssColor } from '../../Common/Constants';
import { AppBar } from '../../Component/AppBar';
import { LoadinComponent } from '../../Component/LoadinComponent';
import { PrimaryButton } from '../../Component/PrimaryButton';
import { useScreenState } from '../../Component/useScreenState';
import type { _StatusTrackerState } from './StatusTracker.state';
import './Documents.css';

/**
 * The pill's text, its colour and the guide button all derive from OriginalStatus, so they change
 * together when a record arrives.
 */
export function StatusTrackerView({ state }: { state: _StatusTrackerState }) {
  // The values read below are plain class fields, which React does not watch, so this hook is the
  // view's link to their changes.
  useScreenState(state);
  // The app bar stands outside the loading test, so the back arrow works even when the stored
  // member cannot be read and the overlay stays.
  return (
    <>
      <AppBar title="Status Tracker" onBack={() => state.close()} backLabel="Back to dashboard" />
      {/* A text, not a truth: the custom element would take true as an empty attribute. */}
      <IonContent aria-busy={state.isLoading ? 'true' : 'false'}>
        {state.isLoading ? (
          <LoadinComponent label="Loading the status" />
        ) : (
          <section className="status-card" aria-label="Application status">
            {/* A pill that only shows the status; tapping it does nothing. */}
            <p className="status-card__pill" style={{ background: cssColor(state.pillColor) }}>
              {state.OriginalStatus}
            </p>
            <div className="status-card__field">
              <label htmlFor="status-ack" className="status-card__label">
                Acknowledgement No:
              </label>
              <textarea
                id="status-ack"
                className="status-card__ack"
                value={state.acknowledgement}
                placeholder="Acknowledgement No"
                rows={1}
                readOnly
              />
            </div>
            <p className="status-card__come">
              You Have To Come On : <strong>{state.RegistrationDate}</strong> {state.Description}
            </p>
            {state.showsGuide ? (
              <PrimaryButton className="status-card__guide" onClick={() => state.openGuide()}>
                Re-Apply Guide
              </PrimaryButton>
            ) : null}
          </section>
        )}
      </IonContent>
    </>
  );
}
