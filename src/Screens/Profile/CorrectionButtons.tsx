import { PrimaryButton } from '../../Component/PrimaryButton';
import './Profile.css';

/** The correction forms' closing row: "Update" at the left, "Cancel" at the right. */
export function CorrectionButtons({ onUpdate, onCancel }: { onUpdate: () => void; onCancel: () => void }) {
  return (
    <div className="correction-buttons">
      <PrimaryButton className="correction-buttons__button" onClick={onUpdate}>
        Update
      </PrimaryButton>
      <PrimaryButton className="correction-buttons__button" onClick={onCancel}>
        Cancel
      </PrimaryButton>
    </div>
  );
}
