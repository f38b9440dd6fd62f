import type { MemberSummaryRecord } from '../../Common/ClassList';
import { isOnline, NO_CONNECTION_MESSAGE } from '../../Common/Connectivity';
import type { AppContext } from '../../Common/Context';
import { asText, PrefKeys } from '../../Common/CurrentMember';
import { debugLog } from '../../Common/Log';
import type { Screen } from '../../Common/Navigator';
import { ScreenState } from '../../Common/ScreenState';
import { failureTextForm, type ReadResult } from '../../Common/Services';
import { MemberChoice } from '../../Component/memberChoice';
import { openSignup } from './signupEntry';

export class _FamilyListState extends ScreenState {
  /** True while the members are being read; the loading overlay shows. */
  isLoading = false;
  /** Every member under the stored mobile number, in the service's order. */
  familyList: readonly MemberSummaryRecord[] = [];
  /** A choice here also clears "IsEdited". */
  readonly choice = new MemberChoice(this.ctx, true);

  initState(): void {
    void this.GetFamilyData();
  }

  /** Loads the family of the stored "Mobile"; settles once the outcome is shown. */
  async GetFamilyData(): Promise<void> {
    let mobile: string | null;
    let online: boolean;
    try {
      const prefs = await this.alive(this.ctx.preferences.open());
      mobile = asText(await this.alive(prefs.get(PrefKeys.Mobile)));
      // The number itself stays out of the log.
      debugLog('Mobile No : ');
      online = await this.alive(isOnline(this.ctx.connectivity));
    } catch {
      return; // the store or the resolver broke: an empty list, and back and "+" still work
    }
    if (!online) {
      this.setState(() => (this.isLoading = false));
      return this.showMsg(NO_CONNECTION_MESSAGE, 'Error');
    }

    this.setState(() => (this.isLoading = true));
    let members: ReadResult;
    try {
      members = await this.alive(this.ctx.services.MemberLogin(mobile));
    } catch (error) {
      const text = failureTextForm(error);
      debugLog('Error : on Login Call ' + text);
      this.showMsg(text, 'Error');
      this.setState(() => (this.isLoading = false));
      return;
    }
    if (members && members.length > 0) {
      const found = members as readonly MemberSummaryRecord[];
      this.setState(() => {
        this.isLoading = false;
        this.familyList = found;
      });
      return;
    }
    this.setState(() => (this.isLoading = false));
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

export class FamilyList implements Screen {
  readonly kind = 'FamilyList';
  readonly state: _FamilyListState;
  constructor(ctx: AppContext) {
    this.state = new _FamilyListState(ctx);
  }
}
