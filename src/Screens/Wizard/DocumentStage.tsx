import { useRef } from 'react';
import { DocumentPickRow } from '../../Component/DocumentPickRow';
import { StageButton, StageFrame } from '../../Component/StageFrame';
import { useFocusHandOff } from '../../Component/useFocusHandOff';
import { useScreenState } from '../../Component/useScreenState';
import type { DocumentStageState } from './documentStages';
import './uploads.css';

/** Stages 4 to 7: the folder picture, the document's name and notes, and the buttons once a file is chosen. */
export function DocumentStageView({ state }: { state: DocumentStageState }) {
  useScreenState(state);
  const { title, step, label, lines, button } = state.stage;
  const chosen = state.documentPath.isChosen;
  const pickRow = useRef<HTMLButtonElement>(null);
  // "Remove File" goes with the buttons beside it: the folder keeps the focus.
  useFocusHandOff(chosen, () => pickRow.current);
  return (
    <StageFrame
      title={title}
      step={step}
      loading={state.isLoading}
      loadingLabel={`Sending the ${label}`}
      footer={
        chosen && (
          <div className="document-stage__buttons">
            <button type="button" className="upload-button upload-button--remove" onClick={() => state.documentPath.clear()}>
              Remove File
            </button>
            <button type="button" className="upload-button upload-button--open" onClick={() => state.openFile(state.documentPath)}>
              Open File
            </button>
            <StageButton className="document-stage__submit" onClick={() => void state.submit()}>
              {button}
            </StageButton>
          </div>
        )
      }
    >
      <p className="document-stage__accent">Click on image to add file</p>
      <DocumentPickRow ref={pickRow} onPick={() => void state.pickDocument()} label={`Choose the ${label} file`} />
      <h2 className="document-stage__label">{label}</h2>
      {lines.map((line) => (
        <p key={line} className="document-stage__accent">
          {line}
        </p>
      ))}
    </StageFrame>
  );
}
