import { recordText } from '../../Common/ClassList';
import { statusColor, type Color } from '../../Common/Constants';
import { readStoredMember } from '../../Common/CurrentMember';
import { debugLog } from '../../Common/Log';
import { defineScreen } from '../../Common/Screen';
import { ScreenState } from '../../Common/ScreenState';
import { errorText } from '../../Common/Text';
import { CORRECTABLE_STATUS } from '../../Common/Constants';

/** Where the application stands, as the service tells it now; the stored status is never shown. */
export class _StatusTrackerState extends ScreenState {
  /** The overlay replaces the card until the record has come (or the read ended with a message). */
  isLoading = true;
  Formid = '';
  /** The date on which the applicant has to come. */
  RegistrationDate = '';
  OriginalStatus = '';
  Description = '';

  initState(): void {
    void this.getUserLocalData();
  }

  async getUserLocalData(): Promise<void> {
    let id: string | null;
    try {
      ({ id } = await this.alive(readStoredMember(this.ctx.preferences)));
    } catch (error) {
      // The store broke: the overlay stays, as nothing can be asked for.
      debugLog('Error : on Status Store ' + errorText(error));
      return;
    }
    await this.getMemberInfo(id);
  }

  async getMemberInfo(id: string | null): Promise<void> {
    const list = await this.readRecords({
      checkConnection: true,
      call: () => this.ctx.services.MemberStatus(id),
      failureLog: 'Error : on Login Call ',
      title: 'Error',
    });
    if (!list) return;
    const record = list[0];
    this.setState(() => {
      this.Formid = recordText(record, 'Formid');
      this.RegistrationDate = recordText(record, 'RegistrationDate');
      this.OriginalStatus = recordText(record, 'OriginalStatus');
      this.Description = recordText(record, 'Description');
    });
  }

  /** The pill's colour: red, green, or orange for any other text. */
  get pillColor(): Color {
    return statusColor(this.OriginalStatus);
  }

  /** What the acknowledgement field holds: one blank, then the number. */
  get acknowledgement(): string {
    return ' ' + this.Formid;
  }

  /** "Re-Apply Guide" only for an application rejected in exactly that spelling. */
  get showsGuide(): boolean {
    return this.OriginalStatus === CORRECTABLE_STATUS;
  }

  /** "Re-Apply Guide": the help goes on top; its back arrow returns here. */
  openGuide(): void {
    this.ctx.navigator.pushNamed('/ReSubmitHelp');
  }

  /** The back arrow; the back key pops as well. */
  close(): void {
    this.ctx.navigator.pop();
  }

  showMsg(msg: string): void {
    this.dialog('Error', msg);
  }
}

export class StatusTracker extends defineScreen('StatusTracker', _StatusTrackerState) {}
