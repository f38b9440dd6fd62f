import type { AppContext } from '../../Common/Context';
import { defineScreen } from '../../Common/Screen';
import { ScreenState } from '../../Common/ScreenState';

/** One item of the help desk: a title, and what shows beneath it when expanded. */
export interface HelpItem {
  readonly title: string;
  readonly content: string;
}

/** The help desk's items in order; the last one gives the help-line number. */
export function helpItemsFor(helplineNumber: string): readonly HelpItem[] {
  return [
    { title: 'Tips', content: 'Scan your all certificates & documents as individual copy and save them as pdf file.' },
    {
      title: 'Stage 1 - Basic Details',
      content: 'Please fill out your basic detail like name & address as mentioned in your documents.',
    },
    {
      title: 'Stage 2 - Hospital Details',
      content:
        'Please fill out hospital detail from where the disability certificate and railway concession certificate is issued as well as the details of doctor who issued the certificate.',
    },
    {
      title: 'Stage 3 - Photo & Signature',
      content: 'Please choose you photo & signature from gallery or take photo of it.',
    },
    {
      title: 'Stage 4 - Railway Certificate',
      content: 'Please upload your railway concession certificate in pdf format. file must be self attested.',
    },
    {
      title: 'Stage 5 - Disability Certificate',
      content: 'Please upload your disability certificate in pdf format. file must be self attested.',
    },
    {
      title: 'Stage 6 - Photo Identity Proof',
      content: 'Please upload your photo identity proof in pdf format. file must be self attested.',
    },
    {
      title: 'Stage 7 - Residence Proof',
      content:
        'Please upload your residence proof in pdf format. you can upload any one of the document (Aadhar Card / Passport / Election Card / Ration Card / Telephone Bill). file must be self attested.',
    },
    { title: 'Stage 8 - Contact Number', content: helplineNumber },
  ];
}

/** The help desk keeps nothing but its fixed items; it is pushed over sign-in and popped. */
export class _HelpDeskState extends ScreenState {
  readonly helpItems: readonly HelpItem[];

  constructor(ctx: AppContext) {
    super(ctx);
    this.helpItems = helpItemsFor(ctx.settings.helplineNumber);
  }

  /** The app bar's back arrow: sign-in shows again. */
  close(): void {
    this.ctx.navigator.pop();
  }
}

export class HelpDesk extends defineScreen('HelpDesk', _HelpDeskState) {}
