/*
 * Shows a help entry as a heading button that reveals or hides its text, with the open state held
 * inside each tile.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useId, useState } from 'react';
import './HelpComponent.css';

export interface HelpComponentProps {
  helpItem: { readonly title: string; readonly content: string };
}

/** One help item: a card whose title expands to show the content; each tile opens and closes by itself. */
export function HelpComponent({ helpItem }: HelpComponentProps) {
  // Starts closed; the click handler flips the latest value, so quick repeated clicks are not
  // lost.
  const [open, setOpen] = useState(false);
  // Unique per tile, so aria-controls points at this tile's own content, which stays in the page
  // while hidden.
  const contentId = useId();
  return (
    <div className="help-tile">
      <h2 className="help-tile__heading">
        <button
          type="button"
          className="help-tile__title"
          aria-expanded={open}
          aria-controls={contentId}
          onClick={() => setOpen((was) => !was)}
        >
          <span>{helpItem.title}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" className={open ? 'help-tile__chevron help-tile__chevron--open' : 'help-tile__chevron'} />
        </button>
      </h2>
      <div id={contentId} className="help-tile__content" hidden={!open}>
        {helpItem.content}
      </div>
    </div>
  );
}
