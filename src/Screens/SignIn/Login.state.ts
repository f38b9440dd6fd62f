import type { MemberSummaryRecord } from '../../Common/ClassList';
import { isOnline, NO_CONNECTION_MESSAGE } from '../../Common/Connectivity';
import type { AppContext } from '../../Common/Context';
import { debugLog } from '../../Common/Log';
import type { Screen } from '../../Common/Navigator';
import { ScreenState } from '../../Common/ScreenState';
import { failureTextForm, type ReadResult } from '../../Common/Services';
import { MemberChoice } from '../../Component/memberChoice';
import { MemberSelection } from './MemberSelection.state';
import { openSignup } from './signupEntry';

export const MOBILE_LENGTH = 10;

export class _LoginState extends ScreenState {
  private mobile = '';
  /** True from the start of the sign-in request until its reply or failure. */
  isLoading = false;
  /** A single member under the number is chosen as a card tap would choose it ("IsEdited" kept). */
  private readonly choice = new MemberChoice(this.ctx, false);

  /** The mobile field's text; never longer than ten characters, longer input is cut. */
  get mobileController(): string {
    return this.mobile;
  }
  set mobileController(text: string) {
    this.mobile = text.slice(0, MOBILE_LENGTH);
  }

  /** Typing in the mobile field. */
  setMobile(text: string): void {
    this.setState(() => (this.mobileController = text));
  }

  /** "Login": validates, checks the connection, then signs in. Settles once the reply is handled. */
  async CheckLogin(): Promise<void> {
    const mobile = this.mobileController;
    if (mobile === '') return this.showMsg('Please Enter Mobile No.');
    if (mobile.length !== MOBILE_LENGTH) return this.showMsg('Please Enter Valid Mobile No.');

    let online: boolean;
    try {
      online = await this.alive(isOnline(this.ctx.connectivity));
    } catch {
      return; // a resolver fault that is not a lack of network: nothing to tell the user
    }
    if (!online) {
      this.setState(() => (this.isLoading = false));
      return this.showMsg(NO_CONNECTION_MESSAGE);
    }

    this.setState(() => (this.isLoading = true));
    let members: ReadResult;
    try {
      members = await this.alive(this.ctx.services.MemberLogin(mobile));
    } catch (error) {
      const text = failureTextForm(error);
      debugLog('Error : on Login Call ' + text);
      this.showMsg(text);
      this.setState(() => (this.isLoading = false));
      return;
    }
    await this.signIn((members ?? []) as readonly MemberSummaryRecord[]);
  }

  private async signIn(members: readonly MemberSummaryRecord[]): Promise<void> {
    this.setState(() => (this.isLoading = false));
    if (members.length === 1) return this.choice.choose(members[0], (step) => this.alive(step));
    if (members.length > 1) {
      this.ctx.navigator.pushReplacement(new MemberSelection(this.ctx, members));
      return;
    }
    this.setState(() => (this.isLoading = false));
    this.showMsg('Invalid login details');
  }

  /** "Need Help ?": the help desk on top; the typed number stays. */
  openHelp(): void {
    this.ctx.navigator.pushNamed('/HelpDesk');
  }

  /** "New User ?" / "Sign Up": registration of a new applicant. */
  openSignup(): void {
    this.ctx.navigator.pushReplacement(openSignup(this.ctx, 'Individual'));
  }

  /** The dialog titled "Error". */
  showMsg(msg: string): void {
    this.dialog('Error', msg);
  }
}

export class Login implements Screen {
  readonly kind = 'Login';
  readonly state: _LoginState;
  constructor(ctx: AppContext) {
    this.state = new _LoginState(ctx);
  }
}
