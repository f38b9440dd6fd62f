/*
 * Shows the query form: a text area, a send button and an overlay while the state is loading. The
 * text lives in the state's `queryController`, not in the component, so typing goes to the state
 * and comes back as the field's value.
 */
import { IonContent, IonTextarea } from '@ionic/react';
import { AppBar } from '../../Component/AppBar';
import { LoadinComponent } from '../../Component/LoadinComponent';
import { PrimaryButton } from '../../Component/PrimaryButton';
import { useScreenState } from '../../Component/useScreenState';
import type { _RequestForChangeState } from './RequestForChange.state';
import './Documents.css';

export function RequestForChangeView({ state }: { state: _RequestForChangeState }) {
  useScreenState(state);
  // A cleared field may report null or undefined, which is stored as "" rather than as the word
  // "null".
  return (
    <>
      <AppBar title="Query" onBack={() => state.close()} backLabel="Back to dashboard" />
      <IonContent>
        <form
          className="query-form"
          aria-busy={state.isLoading}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            event.preventDefault();
            // Not awaited: the state shows the outcome and closes the screen on success.
            void state.AddQuote();
          }}
        >
          <IonTextarea
            className="query-form__text"
            label="Description"
            labelPlacement="floating"
            placeholder="Description"
            fill="outline"
            rows={5}
            inputmode="text"
            value={state.queryController.text}
            onIonInput={(event) => state.queryController.setText(String(event.detail.value ?? ''))}
          />
          <PrimaryButton type="submit" className="query-form__send">
            Send Query
          </PrimaryButton>
        </form>
      </IonContent>
      {state.isLoading ? <LoadinComponent label="Sending the query" /> : null}
    </>
  );
}
