// What every form of the wizard and of the correction forms shares.
import type { UiPort } from '../Common/Ports';
import type { RequiredFields } from '../Common/RequiredFields';
import { APP_NAME, ScreenState } from '../Common/ScreenState';

/** Shown when a required field is left empty. */
export const REQUIRED_MESSAGE = 'Please fill all fields having * ';
export const VALIDATION_TITLE = 'Validation Error';
/** Shown when a required picture or document is not chosen. */
export const FILES_MESSAGE = 'Please select all files';

export abstract class FormState extends ScreenState {
  /** Where the date rows open their picker. */
  get ui(): UiPort {
    return this.ctx.ui;
  }

  /** The message dialog; titled with the app's name unless told otherwise. `closed` runs once it is closed. */
  showMsg(msg: string, title: string = APP_NAME, closed?: () => void): void {
    this.dialog(title, msg, closed);
  }

  /** "Validation Error" with "Please fill all fields having * ", then the focus on the first empty field. */
  protected testRequired<K extends string>(fields: RequiredFields<K>): boolean {
    return fields.test((closed) => this.showMsg(REQUIRED_MESSAGE, VALIDATION_TITLE, closed));
  }
}
