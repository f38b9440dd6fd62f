// The only accessibility findings the journeys accept: text whose colours the app's design fixes and
// whose contrast falls short of WCAG AA. Each one holds for one element and one pair of colours; the
// same element in any other colour, or any other rule, still fails.

export interface ContrastException {
  /** What the user sees. */
  element: string;
  /** Matches the reported element or one of its ancestors (across shadow roots). */
  selector: string;
  /** The fixed [text, background] pairs, as lower-case "#rrggbb". */
  colours: ReadonlyArray<readonly [string, string]>;
  reason: string;
}

const WHITE = '#ffffff';
const ACCENT = '#00abc7';
const GREEN = '#4caf50';
const GREY = '#9e9e9e';

export const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    element: 'sign-in: "Need Help ?" link',
    selector: '.login__help-link',
    colours: [[ACCENT, WHITE]],
    reason: 'the link colour is the accent #00ABC7 (2.75:1 on white); the text is extra-bold and spaced to help',
  },
  {
    element: 'sign-in: "Sign Up" link',
    selector: '.login__signup-link',
    colours: [[ACCENT, WHITE]],
    reason: 'the link colour is the accent #00ABC7 (2.75:1 on white)',
  },
  {
    element: 'sign-in: "New User ?" beside "Sign Up"',
    selector: '.login__new-user',
    colours: [['#9e9e9e', WHITE]],
    reason: 'the lead-in is the fixed grey #9E9E9E (2.68:1 on white); the same button also reads "Sign Up"',
  },
  {
    element: 'dashboard: the six tile labels',
    selector: '.dashboard__tile',
    colours: [[ACCENT, WHITE]],
    reason: 'tile labels are in the accent #00ABC7 (2.75:1 on white); each tile also shows its picture',
  },
  {
    element: 'dashboard: "Resubmit All Changes"',
    selector: '.dashboard__resubmit',
    colours: [[WHITE, GREEN]],
    reason: 'the button is white on the approved green #4CAF50 (2.78:1)',
  },
  {
    element: 'member cards: the status chip',
    selector: '.member-card__chip',
    colours: [
      [WHITE, '#f44336'],
      [WHITE, GREEN],
      [WHITE, '#ff9800'],
    ],
    reason: 'the chip is white on its status colour: red #F44336 (3.68:1), green #4CAF50 (2.78:1), orange #FF9800 (2.16:1)',
  },
  {
    element: 'Divyang info: the card\'s heading "Divyang Info"',
    selector: '.divyang-info__heading',
    colours: [[GREY, WHITE]],
    reason: 'the heading is the fixed grey #9E9E9E (2.68:1 on white); the app bar above says the same in full contrast',
  },
  {
    element: 'status tracker: the status pill',
    selector: '.status-card__pill',
    colours: [
      [WHITE, GREEN],
      [WHITE, '#ff9800'],
    ],
    reason: 'the pill is white on its status colour: green #4CAF50 (2.78:1), orange #FF9800 (2.16:1); red passes as large bold text',
  },
  {
    element: 'registration stages 4 to 7: "Click on image to add file" and the lines under the document\'s name',
    selector: '.document-stage__accent',
    colours: [[ACCENT, WHITE]],
    reason: 'the lines are in the accent #00ABC7 (2.75:1 on white); the document\'s name above them is black',
  },
  {
    element: 'registration stages 4 to 7: "Open File"',
    selector: '.upload-button--open',
    colours: [[WHITE, GREEN]],
    reason: 'the button is white on the approved green #4CAF50 (2.78:1)',
  },
  {
    element: 'registration stages 4 to 7: "Remove File"',
    selector: '.document-stage__buttons .upload-button--remove',
    colours: [[WHITE, '#f44336']],
    reason: 'the button is white on the red #F44336 (3.68:1), the same size as the buttons beside it',
  },
  {
    element: 'the success toast',
    selector: 'ion-toast.quorel-toast',
    colours: [[WHITE, GREEN]],
    reason: 'success toasts are white on green #4CAF50 (2.78:1); they are also announced as a status',
  },
];
