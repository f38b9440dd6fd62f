import { recordText, type MemberSummaryRecord } from '../Common/ClassList';
import type { AppContext } from '../Common/Context';
import { statusColor, type Color } from '../Common/Constants';
import { PrefKeys, storeMemberChoice } from '../Common/CurrentMember';
import type { Redraws } from '../Common/Fields';
import { debugLog } from '../Common/Log';
import { errorText } from '../Common/Text';

/** What a member card shows, all in text form. */
export interface MemberCardFace {
  name: string;
  /** The photo's URL; null when there is none to load, so the placeholder stays. */
  photoUrl: string | null;
  cardNo: string;
  validTill: string;
  status: string;
  statusColor: Color;
}

export const PHOTO_PLACEHOLDER = 'images/icon_user.png';

const NOT_ISSUED = '######';

function orNotIssued(text: string): string {
  return text === '' ? NOT_ISSUED : text;
}

/** The card's texts; an absent key shows "null", an empty card number or validity "######". */
export function memberCardFace(record: unknown): MemberCardFace {
  const image = recordText(record, PrefKeys.Image);
  const status = recordText(record, PrefKeys.CurrentStatus);
  return {
    name: recordText(record, PrefKeys.Name),
    photoUrl: image === '' || image === 'null' ? null : image,
    cardNo: orNotIssued(recordText(record, 'CardNo')),
    validTill: orNotIssued(recordText(record, 'ValidTill')),
    status,
    statusColor: statusColor(status),
  };
}

/** Awaits a step of the owning screen; never settles once that screen is gone. */
export type AliveStep = <T>(step: Promise<T>) => Promise<T>;

/**
 * The member choice of one screen's cards: the five keys (and, on the family list, "IsEdited"
 * false), then "/Dashboard". While one choice is being stored further taps are ignored, so the
 * store never ends up with keys of two members.
 */
export class MemberChoice {
  private storing = false;

  constructor(
    private readonly ctx: AppContext,
    /** The screen whose cards show the choice's progress. */
    private readonly owner: Redraws,
    /** True on the family list: the choice also clears "IsEdited". */
    private readonly clearsEdited: boolean,
  ) {}

  /** True from a tap until the route is replaced (or the writes failed). */
  get isStoring(): boolean {
    return this.storing;
  }

  /** Starts the choice of a member unless one is already being stored. */
  async choose(record: MemberSummaryRecord, alive: AliveStep): Promise<void> {
    if (this.storing) return;
    this.owner.setState(() => (this.storing = true));
    try {
      // The writes run as one step: a screen closed meanwhile still gets a whole member stored.
      await alive(this.write(record));
    } catch (error) {
      // Keys written so far stay; nothing is shown, and another tap may try again.
      this.owner.setState(() => (this.storing = false));
      debugLog('Error : on Member Choice ' + errorText(error));
      return;
    }
    this.ctx.navigator.pushReplacementNamed('/Dashboard');
  }

  private async write(record: MemberSummaryRecord): Promise<void> {
    const prefs = await this.ctx.preferences.open();
    await storeMemberChoice(prefs, record);
    if (this.clearsEdited) await prefs.setBool(PrefKeys.IsEdited, false);
  }
}
