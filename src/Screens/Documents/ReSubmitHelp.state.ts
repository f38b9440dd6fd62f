import { defineScreen } from '../../Common/Screen';
import { ScreenState } from '../../Common/ScreenState';

/** One numbered entry of the guide: its heading, its text and the picture below it. */
export interface HelpEntry {
  heading: string;
  body: string;
  picture: string;
  /** What a screen reader says of the picture. */
  pictureText: string;
}

/**
 * The pictures scale to the screen's width, in the shape 3 : 2; this is the widest they are shown
 * (a wide phone's 432), and they are drawn at three times it.
 */
export const HELP_PICTURE_SIZE = { width: 432, height: 288 } as const;

const EDIT_ICON_BODY =
  'you will see edit icon on top right side of you profile which allow you to edit and change in your profile.';

/** The two lines above the entries. */
export const HELP_LEAD = [
  'Resubmit option will appear only when your form rejected by railways.',
  'you will update different part of your application',
] as const;

/** Each heading ends in a blank, so its text follows on the same line. */
export const HELP_ENTRIES: readonly HelpEntry[] = [
  { heading: '1. Profile Update : ', body: EDIT_ICON_BODY, picture: 'images/profile_edit_img.png', pictureText: 'The personal info screen with the edit icon at the top right' },
  { heading: '2. Hospital Detail Update : ', body: EDIT_ICON_BODY, picture: 'images/hospital_edit_img.png', pictureText: 'The Divyang info screen with the edit icon at the top right' },
  {
    heading: '3. Document Update : ',
    body: 'You will see change button when you click on it it will ask to pick image after correct image picked then click on yes button else click on no button in case of wrong image and repeat the process again.',
    picture: 'images/doc_edit_img.png',
    pictureText: 'A document tile with its Change button, and the confirm and cancel buttons after a pick',
  },
  {
    heading: '4. Final Update : ',
    body: 'You will see Resubmit button on home screen after all changes done click on that button for final submitting after that you are not able to resubmit form again.',
    picture: 'images/resubmit_btn_img.png',
    pictureText: 'The home screen with the Resubmit All Changes button',
  },
];

/** The guide keeps nothing; its state only closes it. */
export class _ReSubmitHelpState extends ScreenState {
  /** The back arrow: the status tracker below shows again. */
  close(): void {
    this.ctx.navigator.pop();
  }
}

export class ReSubmitHelp extends defineScreen('ReSubmitHelp', _ReSubmitHelpState) {}
