import type { MemberSummaryRecord } from '../../Common/ClassList';
import type { AppContext } from '../../Common/Context';
import { debugLog } from '../../Common/Log';
import { defineScreen } from '../../Common/Screen';
import { ScreenState } from '../../Common/ScreenState';
import { MemberChoice } from '../../Component/memberChoice';

export class _MemberSelectionState extends ScreenState {
  /** The members on show, in the service's order; filled at start from the picker's list. */
  members: readonly MemberSummaryRecord[] = [];
  /** The picker's choice keeps "IsEdited" as it was. */
  readonly choice = new MemberChoice(this.ctx, this, false);

  constructor(
    ctx: AppContext,
    private readonly memberList: readonly MemberSummaryRecord[] | null = null,
  ) {
    super(ctx);
  }

  initState(): void {
    debugLog('Member Selection Call');
    this.setState(() => (this.members = this.memberList ?? []));
  }

  /** A tap on a member's card; ignored while another choice is being stored. */
  chooseMember(record: MemberSummaryRecord): Promise<void> {
    return this.choice.choose(record, (step) => this.alive(step));
  }
}

/** The member picker; opened by sign-in with two or more members, by name with none. */
export class MemberSelection extends defineScreen('MemberSelection', _MemberSelectionState) {}
