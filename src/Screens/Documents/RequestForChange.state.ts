import { readStoredMember } from '../../Common/CurrentMember';
import { debugLog } from '../../Common/Log';
import { defineScreen } from '../../Common/Screen';
import { EditableText } from '../../Common/Fields';
import { ScreenState } from '../../Common/ScreenState';
import { errorText } from '../../Common/Text';

/** The query form: one free text to the railway administration. */
export class _RequestForChangeState extends ScreenState {
  /** The "Description" field: no limit, sent exactly as typed. */
  readonly queryController = new EditableText(this);
  /** The stored "Id", sent as "id"; "" until read. */
  memberId = '';

  initState(): void {
    void this.getLocalData();
  }

  async getLocalData(): Promise<void> {
    try {
      const { id } = await this.alive(readStoredMember(this.ctx.preferences));
      this.setState(() => (this.memberId = id ?? ''));
    } catch (error) {
      debugLog('Error : on Query Store ' + errorText(error));
    }
  }

  /** "Send Query": no test of the text; a success closes the form, anything else keeps it. */
  async AddQuote(): Promise<void> {
    const accepted = await this.writeService({
      form: () => [
        ['type', 'query'],
        ['Query', this.queryController.text],
        ['id', this.memberId],
      ],
      call: (form) => this.ctx.services.AddQuery(form),
      toast: 'Query Added Successfully!',
    });
    if (accepted) this.ctx.navigator.pop();
  }

  /** The back arrow; the back key pops as well. Nothing is sent. */
  close(): void {
    this.ctx.navigator.pop();
  }

  showMsg(msg: string, title = 'Quorel'): void {
    this.dialog(title, msg);
  }
}

export class RequestForChange extends defineScreen('RequestForChange', _RequestForChangeState) {}
