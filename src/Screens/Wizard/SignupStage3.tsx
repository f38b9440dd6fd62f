/*
 * Draws the third wizard step as three picture rows in the stage frame. imageRows pairs each
 * picture of the state with its texts, icon and popup, and ImageRow renders one such entry.
 * Picking and opening go back to the state through callbacks, while removing clears the picture
 * directly.
 */
import { IonIcon } from '@ionic/react';
import { documentOutline, personOutline, textOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { PickedDocument } from '../../Common/Fields';
import { StageButton, StageFrame } from '../../Component/StageFrame';
import { useFocusHandOff } from '../../Component/useFocusHandOff';
import { useScreenState } from '../../Component/useScreenState';
import type { _SignupStage3State } from './SignupStage3.state';
import './uploads.css';

interface ImageRowProps {
  /** What the picture is, for a screen reader ("Photo"). */
  name: string;
  /**
   * The state's own object, not a copy: clearing it here also changes what RegisterStep2 tests and
   * sends.
   */
  image: PickedDocument;
  /**
   * An ionicons icon, shown only while there is no picture.
   */
  placeholder: string;
  /**
   * The take button's text; it stays the same once a picture is chosen, when another pick replaces
   * that picture.
   */
  take: string;
  onTake: () => void;
  onOpen: () => void;
}

/** One picture of stage 3: its preview (or placeholder), the take button and, once picked, the remove button. */
function ImageRow({ name, image, placeholder, take, onTake, onOpen }: ImageRowProps) {
  // One value decides the whole row: null gives the placeholder and no remove button, a path gives
  // the preview and the remove button.
  const path = image.isChosen ? image.path : null;
  // This button is rendered with or without a picture, so it is still there to take the focus
  // after a removal.
  const takeButton = useRef<HTMLButtonElement>(null);
  // "Remove Photo" goes with the picture it removes: the take button keeps the focus.
  useFocusHandOff(path, () => takeButton.current);
  return (
    <section className="image-row" aria-label={name}>
      {path ? (
        <button type="button" className="image-row__preview" aria-label={`Open ${name.toLowerCase()}`} onClick={onOpen}>
          <img src={path} alt="" />
        </button>
      ) : (
        <div className="image-row__placeholder">
          <IonIcon icon={placeholder} aria-hidden="true" />
        </div>
      )}
      <div className="image-row__buttons">
        <button ref={takeButton} type="button" className="upload-button upload-button--accent" onClick={onTake}>
          {take}
        </button>
        {path && (
          <button type="button" className="upload-button upload-button--remove" onClick={() => image.clear()}>
            Remove Photo
          </button>
        )}
      </div>
    </section>
  );
}

/** The three pictures of the stage, top to bottom. */
function imageRows(state: _SignupStage3State) {
  // Each name serves as React key and section label, so it must be unique here. In lower case it
  // also labels the preview: "Birth certificate" gives "Open birth certificate".
  return [
    { name: 'Photo', image: state.profileImage, placeholder: personOutline, take: 'Take Photo', popup: () => state._profileImagePopup() },
    { name: 'Signature', image: state.signImage, placeholder: textOutline, take: 'Take Signature', popup: () => state._signImagePopup() },
    {
      name: 'Birth certificate',
      image: state.birthCertiImage,
      placeholder: documentOutline,
      take: 'Take Birth Certificate',
      popup: () => state._birthCertiImagePopup(),
    },
  ];
}

/**
 * Next and the take buttons start promises without waiting for them, hence the void.
 */
export function SignupStage3View({ state }: { state: _SignupStage3State }) {
  useScreenState(state);
  return (
    <StageFrame
      title="Certificates"
      step="3 / 7"
      loading={state.isLoading}
      loadingLabel="Sending the photo, signature and birth certificate"
      footer={<StageButton onClick={() => void state.RegisterStep2()}>Next</StageButton>}
    >
      {imageRows(state).map(({ name, image, placeholder, take, popup }) => (
        <ImageRow
          key={name}
          name={name}
          image={image}
          placeholder={placeholder}
          take={take}
          onTake={() => void popup()}
          onOpen={() => state.openFile(image)}
        />
      ))}
    </StageFrame>
  );
}
