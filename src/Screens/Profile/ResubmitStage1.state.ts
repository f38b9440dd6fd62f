import { profileText, type MemberProfileRecord } from '../../Common/ClassList';
import type { AppContext } from '../../Common/Context';
import { PrefKeys } from '../../Common/CurrentMember';
import { dayFirstToYmd } from '../../Common/Dates';
import type { FormMap } from '../../Common/Encoding';
import { debugLog } from '../../Common/Log';
import { defineScreen } from '../../Common/Screen';
import { BasicDetailsState } from '../../Component/basicDetails';
import { memberIdOf, saveCorrection } from './correction';

/** The basic-details correction form of a rejected application. */
export class _ResubmitStage1State extends BasicDetailsState {
  constructor(
    ctx: AppContext,
    /** Element 0 of the member's profile, as the personal info screen loaded it; never changed. */
    readonly MemberDetail: MemberProfileRecord,
  ) {
    super(ctx);
  }

  /** The city list, then the prefill, only when the whole list arrived. */
  override async GetStation(): Promise<boolean> {
    const whole = await super.GetStation();
    if (whole) this.SetLocalData();
    return whole;
  }

  /**
   * Fills the form from the profile: the date of birth turned round from day first, the city whose
   * name equals "Place" in any letter case (the first such), the gender as it is.
   */
  SetLocalData(): void {
    const detail = this.MemberDetail;
    debugLog('Enter in Edit Window');
    debugLog(String(this.stationList.length));
    this.setState(() => {
      this.nameController.text = profileText(detail, 'Name');
      this.gender = profileText(detail, 'Gender');
      this.mobileController.text = profileText(detail, 'Mobile');
      this.landlineController.text = profileText(detail, 'Landline');
      this.pincodeController.text = profileText(detail, 'Pincode');
      this.emailController.text = profileText(detail, 'Email');
      this.addressController.text = profileText(detail, 'Address');
      this.dobController.text = dayFirstToYmd(profileText(detail, 'DOB'));
      const place = profileText(detail, 'Place').toLowerCase();
      this.selectedStation = this.stationList.find((city) => city.Name.toLowerCase() === place) ?? null;
    });
  }

  /** The request map of UpdateProfile, in wire order, read at this moment. */
  updateForm(): FormMap {
    return [
      ['type', 'Update'],
      ['Name', this.nameController.text],
      ['DOB', this.dobController.text],
      ['Gender', this.gender],
      ['Mobile', this.mobileController.text],
      ['LandLineNo', this.landlineController.text],
      ['Pincode', this.pincodeController.text],
      ['Email', this.emailController.text],
      ['Address', this.addressController.text],
      ['Place', this.selectedStation?.Name ?? ''],
      ['id', memberIdOf(this.MemberDetail)],
    ];
  }

  /** "Update": the required test, then the save; the store keeps the name and mobile as they are then. */
  async UpdateData(): Promise<void> {
    if (!this.requiredFilled()) return;
    await saveCorrection(this.ctx, (step) => this.writeService(step), {
      form: () => this.updateForm(),
      call: (form) => this.ctx.services.UpdateProfile(form),
      storedTexts: [
        [PrefKeys.Name, () => this.nameController.text],
        [PrefKeys.Mobile, () => this.mobileController.text],
      ],
    });
  }

  /** "Cancel": back to the dashboard; nothing is sent or stored. */
  cancel(): void {
    this.ctx.navigator.pushReplacementNamed('/Dashboard');
  }
}

export class ResubmitStage1 extends defineScreen('ResubmitStage1', _ResubmitStage1State) {}
