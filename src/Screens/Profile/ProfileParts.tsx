import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppBar } from '../../Component/AppBar';
import { LoadinComponent } from '../../Component/LoadinComponent';
import type { ProfileInfoState, ShownField } from './profileInfo';
import './Profile.css';

interface ProfileInfoPageProps<F extends string> {
  state: ProfileInfoState<F>;
  title: string;
  /** What a screen reader hears while the profile loads. */
  loadingLabel: string;
  children: ReactNode;
}

/**
 * A read-only profile page: the app bar with its back arrow and, for a rejected application, the
 * pencil; below it the overlay while the profile loads, else the card.
 */
export function ProfileInfoPage<F extends string>({ state, title, loadingLabel, children }: ProfileInfoPageProps<F>) {
  return (
    <>
      <AppBar
        title={title}
        onBack={() => state.goBack()}
        backLabel="Back to dashboard"
        end={
          state.showsEdit ? (
            <IonButton className="profile-info__edit" aria-label="Edit" onClick={() => state.edit()}>
              <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
            </IonButton>
          ) : undefined
        }
      />
      {/* A text, not a truth: the custom element would take true as an empty attribute. */}
      <IonContent aria-busy={state.isLoading ? 'true' : 'false'}>
        {state.isLoading ? (
          // Over the body only: the back arrow stays usable while the profile loads.
          <div slot="fixed" className="profile-info__loading">
            <LoadinComponent label={loadingLabel} />
          </div>
        ) : (
          children
        )}
      </IonContent>
    </>
  );
}

interface ReadOnlyFieldProps<F extends string> {
  spec: ShownField<F>;
  text: string;
  /** Spoken in place of a label the field does not show. */
  spokenLabel?: string;
  /** How many lines the field grows to before a longer text scrolls inside it; no limit unless given. */
  lines?: number;
}

/** A read-only text field: its label, then its text in grey, or its hint while the text is "". */
export function ReadOnlyField<F extends string>({ spec, text, spokenLabel, lines }: ReadOnlyFieldProps<F>) {
  const empty = text === '';
  return (
    <div className="profile-field">
      {spec.label !== '' ? (
        <span className="profile-field__label">{spec.label}</span>
      ) : spokenLabel ? (
        <span className="profile-field__label profile-field__label--unseen">{spokenLabel}</span>
      ) : null}
      <span
        className={empty ? 'profile-field__text profile-field__text--hint' : 'profile-field__text'}
        style={lines ? ({ '--profile-field-lines': lines } as CSSProperties) : undefined}
      >
        {empty ? spec.hint : text}
      </span>
    </div>
  );
}
