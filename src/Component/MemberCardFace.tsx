import type { MemberSummaryRecord } from '../Common/ClassList';
import { cssColor } from '../Common/Constants';
import { memberCardFace } from './memberChoice';
import { MemberPhoto } from './MemberPhoto';
import './MemberCard.css';

export interface MemberCardProps {
  memberRecord: MemberSummaryRecord;
  /** The tap on the card: starts the member choice. */
  onChoose: (record: MemberSummaryRecord) => void;
  /** True while some member choice of this screen is being stored. */
  busy?: boolean;
}

/** The face both member cards share: one button, so the whole card is the tap target. */
export function MemberCardFace({ memberRecord, onChoose, busy = false }: MemberCardProps) {
  const face = memberCardFace(memberRecord);
  return (
    <button
      type="button"
      className="member-card"
      aria-disabled={busy}
      onClick={() => onChoose(memberRecord)}
    >
      <MemberPhoto url={face.photoUrl} size={100} alt="" />
      <span className="member-card__details">
        <span className="member-card__name">{face.name}</span>
        <span className="member-card__row">
          <span className="member-card__label">Card No</span>
          <span>{face.cardNo}</span>
        </span>
        <span className="member-card__row">
          <span className="member-card__label">Valid Till</span>
          <span>{face.validTill}</span>
        </span>
        <span className="member-card__row">
          <span className="member-card__label">Status</span>
          <span className="member-card__chip" style={{ background: cssColor(face.statusColor) }}>
            {face.status}
          </span>
        </span>
      </span>
    </button>
  );
}
