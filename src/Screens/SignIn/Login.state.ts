import type { MemberSummaryRecord } from '../../Common/ClassList';
import { defineScreen } from '../../Common/Screen';
import { ScreenState } from '../../Common/ScreenState';
import { MemberChoice } from '../../Component/memberChoice';
import { MemberSelection } from './MemberSelection.state';
import { openSignup } from '../Wizard/signupEntry';

export const MOBILE_LENGTH = 10;

export class _LoginState extends ScreenState {
  private mobile = '';
  /** A single member under the number is chosen as a card tap would choose it ("IsEdited" kept). */
  readonly choice = new MemberChoice(this.ctx, this, false);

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
    const members = await this.readService({
      checkConnection: true,
      call: () => this.ctx.services.MemberLogin(mobile),
      failureLog: 'Error : on Login Call ',
      title: 'Error',
    });
    if (members) await this.signIn(members as readonly MemberSummaryRecord[]);
  }

  private async signIn(members: readonly MemberSummaryRecord[]): Promise<void> {
    if (members.length === 1) return this.choice.choose(members[0], (step) => this.alive(step));
    if (members.length > 1) {
      this.ctx.navigator.pushReplacement(new MemberSelection(this.ctx, members));
      return;
    }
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

export class Login extends defineScreen('Login', _LoginState) {}
