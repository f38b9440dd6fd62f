/*
 * Runs the second wizard step: it gathers the hospital details and makes the first registration
 * write. Register checks the fields, lets writeService build and send the form, and then replaces
 * the screen with stage 3. The form joins the answers carried over in stage1data with this step's
 * own controllers.
 */
import type { AppContext } from '../../Common/Context';
import { DateTime, type FormMap } from '../../Common/Encoding';
import { defineScreen } from '../../Common/Screen';
import { HospitalDetailsState } from '../../Component/hospitalDetails';
import type { Stage1Data } from './SignupStage1.state';
import { SignupStage3 } from './SignupStage3.state';

export class _SignupStage2State extends HospitalDetailsState {
  constructor(
    ctx: AppContext,
    /** The stage-1 answers; absent when the stage was opened by its route name. */
    readonly stage1data?: Stage1Data,
  ) {
    super(ctx);
  }

  /** "Next": the required test, then the first registration write with the stage-1 answers. */
  async Register(): Promise<void> {
    if (!this.requiredFilled()) return;
    const reply = await this.writeService({
      // Handed over as a function, so the form is built, and may throw, when writeService asks for
      // it.
      form: () => this.registrationForm(),
      call: (form) => this.ctx.services.RegistrationStageOne(form),
      toast: 'Step 1 completed please continue.',
      logTime: true,
    });
    // Without a reply there is no registration to continue, so the stage stays open.
    if (!reply) return;
    // MESSAGE becomes the regid that the upload stages send as "id". The "!" holds because a reply
    // needs a form, and registrationForm throws without stage1data.
    this.ctx.navigator.pushReplacement(new SignupStage3(this.ctx, String(reply.MESSAGE), this.stage1data!.membertype));
  }

  /** The first registration write's form, in wire order; fails without the stage-1 answers. */
  private registrationForm(): FormMap {
    const data = this.stage1data;
    if (!data) throw new Error('Stage 2 was opened without the stage-1 answers');
    return [
      ['type', 'registration'],
      ['Name', data.Name],
      ['DOB', data.DOB],
      ['Gender', data.Gender],
      ['Address', data.Address],
      ['Pincode', data.Pincode],
      ['HospitalName', this.hospitalNameController.text],
      ['HospitalAddress', this.selectedHospital!.Name],
      ['OtherHospital', this.otherHospitalController.text],
      ['DoctorName', this.doctorNameController.text],
      ['DoctorRegistrationNo', this.doctorRegNoController.text],
      ['HandicappedNature_DisabilityPercentage', this.divyangNature],
      ['Mobile', data.MobileNo],
      ['Landline', data.LandLineNo],
      ['Email', data.Email],
      ['RegistrationDate', DateTime.now()],
      ['Place', data.Place],
      ['IssueDate', this.issueDateController.text],
      ['membertype', data.membertype],
    ];
  }
}

export class SignupStage2 extends defineScreen('SignupStage2', _SignupStage2State) {}
