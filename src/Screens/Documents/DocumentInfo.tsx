/*
 * Draws the stored documents as a grid of tiles and passes every tap to the screen state, which
 * does the picking, uploading and reading. DocumentInfoView redraws with the state and renders one
 * Tile per entry of TILES; each Tile asks the state which buttons to offer and its DocumentTile
 * which picture to show. The only state kept here is whether a network picture has loaded.
 * Everything else is read afresh on each render, so a change made in the state shows after its
 * next redraw.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { checkmarkOutline, close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppBar } from '../../Component/AppBar';
import { LoadinComponent } from '../../Component/LoadinComponent';
import { PrimaryButton } from '../../Component/PrimaryButton';
import { useFocusHandOff } from '../../Component/useFocusHandOff';
import { useScreenState } from '../../Component/useScreenState';
import { TILES, type DocumentTile, type TilePicture, type _DocumentInfoState } from './DocumentInfo.state';
import './Documents.css';

/**
 * Width and height of every tile picture in CSS pixels. The placeholder and the network picture
 * share it, so the two layers cover the same square.
 */
const PICTURE_SIZE = 150;

/** A network picture fades in over its placeholder once it has loaded. */
function NetworkPicture({ src, placeholder }: { src: string; placeholder: string }) {
  // Only the load event sets this, and nothing sets it back: an address that fails to load leaves
  // the placeholder in view.
  const [loaded, setLoaded] = useState(false);
  return (
    <span className="doc-tile__layers">
      <img src={placeholder} alt="" width={PICTURE_SIZE} height={PICTURE_SIZE} />
      <img
        className={loaded ? 'doc-tile__network doc-tile__network--shown' : 'doc-tile__network'}
        src={src}
        alt=""
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
        onLoad={() => setLoaded(true)}
      />
    </span>
  );
}

function Picture({ picture }: { picture: TilePicture }) {
  // The key remounts the component when the address changes, so `loaded` starts at false again.
  // Without it a new address would inherit true from the old one and skip the placeholder.
  if (picture.show === 'network') return <NetworkPicture key={picture.src} src={picture.src} placeholder={picture.placeholder} />;
  // A bundled asset and a picked file both need just a source, so they share this branch.
  return <img src={picture.src} alt="" width={PICTURE_SIZE} height={PICTURE_SIZE} />;
}

function Tile({ state, tile }: { state: _DocumentInfoState; tile: DocumentTile }) {
  const { label, name, spoken } = tile.spec;
  // Tile names are unique, so the ids are too: `sign` gives "doc-tile-sign", which ties the
  // section to its heading.
  const labelId = `doc-tile-${name}`;
  // Worked out on every render: 'none' leaves the picture and label alone, 'change' adds one
  // button, 'confirm' adds two.
  const actions = state.actionsOf(tile);
  const change = useRef<HTMLButtonElement>(null);
  // At most one of the two refs is filled at a time, as their buttons are never rendered together;
  // with 'none' both are null.
  const confirm = useRef<HTMLButtonElement>(null);
  // A pick brings confirm and cancel in place of "Change"; either of them brings "Change" back.
  useFocusHandOff(actions, () => (actions === 'confirm' ? confirm.current : change.current));
  return (
    <section className="doc-tile" aria-labelledby={labelId}>
      <button
        type="button"
        className="doc-tile__picture"
        aria-label={tile.url === '' ? `${label}: no stored document` : `Open the stored ${spoken}`}
        onClick={() => void state.openDocument(tile)}
      >
        <Picture picture={tile.picture} />
      </button>
      <h2 id={labelId} className="doc-tile__label">
        {label}
      </h2>
      {actions === 'change' ? (
        <PrimaryButton
          ref={change}
          className="doc-tile__change"
          // Six alike on one screen: each names its tile, after the word it shows.
          aria-label={`Change ${label}`}
          onClick={() => void state.change(tile)}
        >
          Change
        </PrimaryButton>
      ) : null}
      {actions === 'confirm' ? (
        <div className="doc-tile__confirm">
          <button
            ref={confirm}
            type="button"
            className="doc-tile__square doc-tile__square--yes"
            aria-label={`Confirm the new ${spoken}`}
            onClick={() => void state.confirm(tile)}
          >
            <IonIcon icon={checkmarkOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="doc-tile__square doc-tile__square--no"
            aria-label={`Cancel the new ${spoken}`}
            onClick={() => state.cancel(tile)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      ) : null}
    </section>
  );
}

/** While the overlay shows: the profile read, or, once a replacement waits for its confirm, its upload. */
function loadingLabel(state: _DocumentInfoState): string {
  // One waiting tile is enough. An accepted upload clears its tile's `pending` before the profile
  // is read again, so with no other tile waiting the label moves from sending to loading within
  // one confirm.
  return TILES.some((spec) => state.tiles[spec.name].pending) ? 'Sending the new document' : 'Loading the documents';
}

export function DocumentInfoView({ state }: { state: _DocumentInfoState }) {
  // Tile has no such hook of its own; it is redrawn because this view is.
  useScreenState(state);
  return (
    <>
      <AppBar title="Document Info" onBack={() => state.goBack()} backLabel="Back to dashboard" />
      <IonContent>
        <div className="doc-tiles" aria-busy={state.isLoading}>
          {TILES.map((spec) => (
            <Tile key={spec.name} state={state} tile={state.tiles[spec.name]} />
          ))}
        </div>
        {/* Over the tiles only: the back arrow stays usable while the overlay shows. */}
        {state.isLoading ? (
          <div slot="fixed" className="doc-loading">
            <LoadinComponent label={loadingLabel(state)} />
          </div>
        ) : null}
      </IonContent>
    </>
  );
}
