// Stages 4 to 7: one document each, one design; the table below holds what differs.
import type { SaveDataClass } from '../../Common/ClassList';
import type { FormMap } from '../../Common/Encoding';
import { PickedDocument } from '../../Common/Fields';
import { defineScreen } from '../../Common/Screen';
import type { ServicesApi } from '../../Common/Services';
import { pickDocumentInto } from '../../Component/documentPick';
import { FILES_MESSAGE, VALIDATION_TITLE } from '../../Component/formState';
import { UploadStageState } from './uploadStage';

/** What one document stage shows and sends. */
export interface DocumentStage {
  readonly title: string;
  readonly step: string;
  /** The document's name under the picture. */
  readonly label: string;
  /** The accent lines under the label. */
  readonly lines: readonly string[];
  /** The last button: "Next", or "Submit" on the last stage. */
  readonly button: string;
  /** The form field that carries the file. */
  readonly field: string;
  readonly write: (services: ServicesApi, form: FormMap) => Promise<SaveDataClass>;
  readonly toast: string;
}

const SELF_ATTESTED = 'Copy Self Attested';
const DISTRICT_HOSPITAL = 'Only Local District Hospital';

export const RAILWAY_CERTIFICATE: DocumentStage = {
  title: 'Railway Certificate',
  step: '4 / 7',
  label: 'Railways Concession Certificate',
  lines: [SELF_ATTESTED, DISTRICT_HOSPITAL],
  button: 'Next',
  field: 'RailwayCertificate',
  write: (services, form) => services.RegistrationStageThree(form),
  toast: 'Step 4 completed please continue.',
};

export const DISABILITY_CERTIFICATE: DocumentStage = {
  title: 'Disability Certificate',
  step: '5 / 7',
  label: 'Disability / Medical Certificate',
  lines: [SELF_ATTESTED, DISTRICT_HOSPITAL],
  button: 'Next',
  field: 'DisabilityCertificate',
  write: (services, form) => services.RegistrationStageFour(form),
  toast: 'Step 5 completed please continue.',
};

export const PHOTO_ID_PROOF: DocumentStage = {
  title: 'Photo Id Proof',
  step: '6 / 7',
  label: 'Photo Identity Card Issued by Govt.',
  lines: [SELF_ATTESTED],
  button: 'Next',
  field: 'PhotoIdProof',
  write: (services, form) => services.RegistrationStageFive(form),
  toast: 'Step 6 completed please continue.',
};

export const ADDRESS_PROOF: DocumentStage = {
  title: 'Address Proof',
  step: '7 / 7',
  label: 'Address Proof',
  lines: [SELF_ATTESTED, '(Aadhar Card / Passport / Election Card / Ration Card / Telephone Bill)'],
  button: 'Submit',
  field: 'AddressProof',
  write: (services, form) => services.RegistrationStageSix(form),
  toast: 'Registration completed please login.',
};

/** A stage that uploads one document of the registration, then goes on. */
export abstract class DocumentStageState extends UploadStageState {
  abstract readonly stage: DocumentStage;
  /** The chosen document; none until a file is picked. */
  readonly documentPath = new PickedDocument(this);

  /** A tap on the folder picture: a pick replaces the file, a cancelled pick clears it. */
  pickDocument(): Promise<void> {
    return pickDocumentInto(this.ctx, this.documentPath);
  }

  /** Where the stage goes after its upload succeeded. */
  protected abstract next(): void;

  /** The last button ("Next" or "Submit"): sends the chosen document, read and encoded only now. */
  async submit(): Promise<void> {
    if (!this.documentPath.isChosen) {
      this.showMsg(FILES_MESSAGE, VALIDATION_TITLE);
      return;
    }
    const { field, write, toast } = this.stage;
    const sent = await this.upload(
      async () => [[field, await this.documentPath.formValue()]],
      (form) => write(this.ctx.services, form),
      toast,
    );
    if (sent) this.next();
  }
}

export class _SignupStage4State extends DocumentStageState {
  readonly stage = RAILWAY_CERTIFICATE;
  readonly RegisterStep3 = () => this.submit();
  protected next(): void {
    this.goOn(SignupStage5);
  }
}

export class _SignupStage5State extends DocumentStageState {
  readonly stage = DISABILITY_CERTIFICATE;
  readonly RegisterStep4 = () => this.submit();
  protected next(): void {
    this.goOn(SignupStage6);
  }
}

export class _SignupStage6State extends DocumentStageState {
  readonly stage = PHOTO_ID_PROOF;
  readonly RegisterStep5 = () => this.submit();
  protected next(): void {
    this.goOn(SignupStage7);
  }
}

export class _SignupStage7State extends DocumentStageState {
  readonly stage = ADDRESS_PROOF;
  readonly RegisterStep6 = () => this.submit();
  protected next(): void {
    this.ctx.navigator.pushReplacementNamed('/Login');
  }
}

export class SignupStage4 extends defineScreen('SignupStage4', _SignupStage4State) {}
export class SignupStage5 extends defineScreen('SignupStage5', _SignupStage5State) {}
export class SignupStage6 extends defineScreen('SignupStage6', _SignupStage6State) {}
export class SignupStage7 extends defineScreen('SignupStage7', _SignupStage7State) {}
