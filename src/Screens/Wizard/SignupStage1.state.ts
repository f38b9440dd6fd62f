import type { AppContext } from '../../Common/Context';
import { defineScreen } from '../../Common/Screen';
import type { MemberType } from '../../Common/ClassList';
import { BasicDetailsState } from '../../Component/basicDetails';
import { SignupStage2 } from './SignupStage2.state';

/** The stage-1 answers handed to stage 2, keys in this order. */
export type Stage1Data = Readonly<{
  Name: string;
  DOB: string;
  Gender: string;
  MobileNo: string;
  LandLineNo: string;
  Pincode: string;
  Place: string;
  Email: string;
  Address: string;
  membertype: string;
}>;

export class _SignupStage1State extends BasicDetailsState {
  constructor(
    ctx: AppContext,
    /** "Individual" or "Family"; "" when the stage was opened by its route name. */
    readonly MemberType: MemberType | '' = '',
  ) {
    super(ctx);
  }

  /** "Next": the required test, then stage 2 with every answer; nothing is sent or stored. */
  NextStep(): void {
    if (!this.requiredFilled()) return;
    const station = this.selectedStation!;
    const stage1data: Stage1Data = {
      Name: this.nameController.text,
      DOB: this.dobController.text,
      Gender: this.gender,
      MobileNo: this.mobileController.text,
      LandLineNo: this.landlineController.text,
      Pincode: this.pincodeController.text,
      Place: station.Name,
      Email: this.emailController.text,
      Address: this.addressController.text,
      membertype: this.MemberType,
    };
    this.ctx.navigator.pushReplacement(new SignupStage2(this.ctx, stage1data));
  }
}

export class SignupStage1 extends defineScreen('SignupStage1', _SignupStage1State) {}
