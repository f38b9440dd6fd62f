/*
 * Holds the third wizard step, where up to three pictures are picked and then sent together. Each
 * popup method fills one PickedDocument, and RegisterStep2 turns them into form fields for the
 * inherited upload, which adds the registration id. Success leads to stage 4.
 */
import { PickedDocument } from '../../Common/Fields';
import { defineScreen } from '../../Common/Screen';
import { chooseImage } from '../../Component/imageSource';
import { FILES_MESSAGE, VALIDATION_TITLE } from '../../Component/formState';
import { SignupStage4 } from './documentStages';
import { UploadStageState } from './uploadStage';

export class _SignupStage3State extends UploadStageState {
  readonly profileImage = new PickedDocument(this);
  readonly signImage = new PickedDocument(this);
  /** Optional. */
  readonly birthCertiImage = new PickedDocument(this);

  _profileImagePopup(): Promise<void> {
    return this.imagePopup(this.profileImage);
  }

  _signImagePopup(): Promise<void> {
    return this.imagePopup(this.signImage);
  }

  _birthCertiImagePopup(): Promise<void> {
    return this.imagePopup(this.birthCertiImage);
  }

  /** The image source sheet for one target; a cancelled pick keeps the earlier image. */
  private async imagePopup(target: PickedDocument): Promise<void> {
    const picked = await this.alive(chooseImage(this.ctx));
    if (picked) target.set(picked);
  }

  /** "Next": photo and signature required; the three pictures go in one write. */
  async RegisterStep2(): Promise<void> {
    // The birth certificate is left out of this test, so its field below is sent even when nothing
    // was picked.
    if (!this.profileImage.isChosen || !this.signImage.isChosen) {
      this.showMsg(FILES_MESSAGE, VALIDATION_TITLE);
      return;
    }
    // The upload wraps these fields, giving the order type, Image, SignImage, BirthdateProof, id.
    const sent = await this.upload(
      async () => [
        ['Image', await this.profileImage.formValue()],
        ['SignImage', await this.signImage.formValue()],
        ['BirthdateProof', await this.birthCertiImage.formValue()],
      ],
      (form) => this.ctx.services.RegistrationStageTwo(form),
      'Step 3 completed please continue.',
    );
    // After a failed upload the stage and its picked pictures stay, so Next can be pressed again.
    if (sent) this.goOn(SignupStage4);
  }
}

export class SignupStage3 extends defineScreen('SignupStage3', _SignupStage3State) {}
