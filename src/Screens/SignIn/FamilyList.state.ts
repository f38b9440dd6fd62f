import type { MemberSummaryRecord } from '../../Common/ClassList';
import { asText, PrefKeys } from '../../Common/CurrentMember';
import { debugLog } from '../../Common/Log';
import { defineScreen } from '../../Common/Screen';
import { ScreenState } from '../../Common/ScreenState';
import { MemberChoice } from '../../Component/memberChoice';
import { openSignup } from '../Wizard/signupEntry';

export class _FamilyListState extends ScreenState {
  /** Every member under the stored mobile number, in the service's order. */
  familyList: readonly MemberSummaryRecord[] = [];
  /** A choice here also clears "IsEdited". */
  readonly choice = new MemberChoice(this.ctx, this, true);

  initState(): void {
    void this.GetFamilyData();
  }

  /** Loads the family of the stored "Mobile"; settles once the outcome is shown. */
  async GetFamilyData(): Promise<void> {
    let mobile: string | null;
    try {
      const prefs = await this.alive(this.ctx.preferences.open());
      mobile = asText(await this.alive(prefs.get(PrefKeys.Mobile)));
    } catch {
      return; // the store broke: an empty list, and back and "+" still work
    }
    // The number itself stays out of the log.
    debugLog('Mobile No : ');
    const members = await this.readService({
      checkConnection: true,
      call: () => this.ctx.services.MemberLogin(mobile),
      failureLog: 'Error : on Login Call ',
      title: 'Error',
    });
    if (!members) return;
    if (members.length > 0) {
      this.setState(() => (this.familyList = members as readonly MemberSummaryRecord[]));
      return;
    }
    this.showMsg('Invalid login details', 'Error');
  }

  /** A tap on a member's card; ignored while another choice is being stored. */
  chooseMember(record: MemberSummaryRecord): Promise<void> {
    return this.choice.choose(record, (step) => this.alive(step));
  }

  /** "+": registration of a further family member. */
  addMember(): void {
    this.ctx.navigator.pushReplacement(openSignup(this.ctx, 'Family'));
  }

  /** The back arrow: a new dashboard, the store untouched. */
  goBack(): void {
    this.ctx.navigator.pushReplacementNamed('/Dashboard');
  }

  /** The system back key does what the back arrow does, and pops nothing. */
  onBack(): boolean {
    this.goBack();
    return true;
  }

  showMsg(msg: string, title = 'Quorel'): void {
    this.dialog(title, msg);
  }
}

export class FamilyList extends defineScreen('FamilyList', _FamilyListState) {}
