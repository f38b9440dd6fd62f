// What the two read-only profile screens share: the stored member, the profile read, the pencil,
// the way back and the hand-over to a correction form.
import { profileText, type MemberProfileRecord } from '../../Common/ClassList';
import { CORRECTABLE_STATUS } from '../../Common/Constants';
import { readStoredMember } from '../../Common/CurrentMember';
import { debugLog } from '../../Common/Log';
import type { Screen } from '../../Common/Navigator';
import { errorText } from '../../Common/Text';
import { BackToDashboardState } from '../../Component/backToDashboard';

/** The label written before a failed profile read. */
const LOAD_FAILURE_LOG = 'Error : on Login Call ';

/** One read-only field: the state field it fills, the profile key it shows, its label and hint. */
export interface ShownField<F extends string> {
  readonly field: F;
  readonly key: string;
  readonly label: string;
  readonly hint: string;
}

/** The state of a read-only profile screen whose text fields are named F. */
export abstract class ProfileInfoState<F extends string> extends BackToDashboardState {
  /** What MemberProfile yielded; element 0 is shown and handed to the correction form. */
  profileList: readonly MemberProfileRecord[] = [];
  /** The stored "CurrentStatus"; null when the store has none. */
  currentStatus: string | null = '';

  /** The read-only fields, in the order setData fills them. */
  protected abstract readonly shownFields: readonly ShownField<F>[];

  /** The correction form that the pencil opens with element 0. */
  protected abstract correctionForm(memberDetail: MemberProfileRecord): Screen;

  initState(): void {
    void this.getUserLocalData();
  }

  /** The pencil shows only for a rejected application whose profile has loaded. */
  get showsEdit(): boolean {
    return this.currentStatus === CORRECTABLE_STATUS && this.profileList.length > 0;
  }

  /** Reads "Id" and "CurrentStatus", then starts the profile read without waiting for it. */
  async getUserLocalData(): Promise<void> {
    let id: string | null;
    try {
      const member = await this.alive(readStoredMember(this.ctx.preferences));
      id = member.id;
      this.setState(() => (this.currentStatus = member.currentStatus));
    } catch (error) {
      // A store that cannot be read leaves the empty card, not a spinner that never ends.
      debugLog(LOAD_FAILURE_LOG + errorText(error));
      this.setState(() => (this.isLoading = false));
      return;
    }
    void this.getMemberInfo(id);
  }

  /** The connectivity check and the profile read; settles once the outcome is shown. */
  async getMemberInfo(id: string | null): Promise<void> {
    const list = await this.readRecords({
      checkConnection: true,
      call: () => this.ctx.services.MemberProfile(id),
      failureLog: LOAD_FAILURE_LOG,
      title: 'Error',
    });
    if (!list) return;
    this.setState(() => {
      this.isLoading = false;
      this.profileList = list as readonly MemberProfileRecord[];
      this.setData();
    });
  }

  /** Fills the shown texts from element 0, each as the text it is. */
  protected setData(): void {
    const record = this.profileList[0];
    const fields = this as unknown as Record<F, string>;
    for (const { field, key } of this.shownFields) fields[field] = profileText(record, key);
  }

  /** The pencil: this screen gives way to its correction form, handed element 0. */
  edit(): void {
    if (!this.showsEdit) return;
    this.ctx.navigator.pushReplacement(this.correctionForm(this.profileList[0]));
  }
}
