import type { Ref } from 'react';
import './DocumentPickRow.css';

export interface DocumentPickRowProps {
  /** Opens the file picker. */
  onPick: () => void;
  /** What a screen reader calls the picture's button. */
  label?: string;
  ref?: Ref<HTMLButtonElement>;
}

/** The folder picture that chooses a document file; it looks the same whether a file is chosen or not. */
export function DocumentPickRow({ onPick, label = 'Choose a file', ref }: DocumentPickRowProps) {
  return (
    <button ref={ref} type="button" className="document-pick" aria-label={label} onClick={onPick}>
      <img src="images/folder.png" alt="" height={200} width={200} />
    </button>
  );
}
