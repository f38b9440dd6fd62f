import { recordValue, profileText, type MemberProfileRecord } from '../../Common/ClassList';
import type { AppContext } from '../../Common/Context';
import { dayFirstToYmd } from '../../Common/Dates';
import { DateTime, type FormMap } from '../../Common/Encoding';
import { debugLog } from '../../Common/Log';
import { defineScreen } from '../../Common/Screen';
import { HospitalDetailsState } from '../../Component/hospitalDetails';
import { memberIdOf, saveCorrection } from './correction';

/** The hospital-details correction form of a rejected application. */
export class _ResubmitStage2State extends HospitalDetailsState {
  constructor(
    ctx: AppContext,
    /** Element 0 of the member's profile, as the Divyang info screen loaded it; never changed. */
    readonly MemberDetail: MemberProfileRecord,
  ) {
    super(ctx);
  }

  /** The hospital list, then the prefill, only when the whole list arrived. */
  override async GetHospital(): Promise<boolean> {
    const whole = await super.GetHospital();
    if (whole) this.SetLocalData();
    return whole;
  }

  /**
   * Fills the form from the profile: the issue date turned round from day first, the nature as it
   * is, and the first hospital whose name holds "HospitalAddress" in any letter case.
   */
  SetLocalData(): void {
    const detail = this.MemberDetail;
    debugLog('Enter in Edit Window');
    this.setState(() => {
      this.hospitalNameController.text = profileText(detail, 'HospitalName');
      this.otherHospitalController.text = profileText(detail, 'OtherHospital');
      this.doctorNameController.text = profileText(detail, 'DoctorName');
      this.doctorRegNoController.text = profileText(detail, 'DoctorRegistrationNo');
      this.divyangNature = profileText(detail, 'HandicappedNature_DisabilityPercentage');
      this.issueDateController.text = dayFirstToYmd(profileText(detail, 'IssueDate'));
      this.selectedHospital = this.profileHospital();
    });
  }

  /** An absent "HospitalAddress" chooses none; "" is held by every name, so it chooses the first. */
  private profileHospital() {
    const chosen = recordValue(this.MemberDetail, 'HospitalAddress');
    if (chosen === undefined || chosen === null) return null;
    const text = profileText(this.MemberDetail, 'HospitalAddress').toLowerCase();
    return this.hospitalList.find((hospital) => hospital.Name.toLowerCase().includes(text)) ?? null;
  }

  /** The request map of UpdateHospitalDetail, in wire order, read at this moment. */
  updateForm(): FormMap {
    return [
      ['type', 'Update'],
      ['HospitalName', this.hospitalNameController.text],
      ['HospitalAddress', this.selectedHospital?.Name ?? ''],
      ['OtherHospital', this.otherHospitalController.text],
      ['DoctorName', this.doctorNameController.text],
      ['DoctorRegistrationNo', this.doctorRegNoController.text],
      ['HandicappedNature_DisabilityPercentage', this.divyangNature],
      ['RegistrationDate', DateTime.now()],
      ['IssueDate', this.issueDateController.text],
      ['id', memberIdOf(this.MemberDetail)],
    ];
  }

  /** "Update": the required test, then the save. */
  async UpdateHospitalDetail(): Promise<void> {
    if (!this.requiredFilled()) return;
    await saveCorrection(this.ctx, (step) => this.writeService(step), {
      form: () => this.updateForm(),
      call: (form) => this.ctx.services.UpdateHospitalDetail(form),
      logTime: true,
    });
  }

  /** "Cancel": back to the dashboard; nothing is sent or stored. */
  cancel(): void {
    this.ctx.navigator.pushReplacementNamed('/Dashboard');
  }
}

export class ResubmitStage2 extends defineScreen('ResubmitStage2', _ResubmitStage2State) {}
