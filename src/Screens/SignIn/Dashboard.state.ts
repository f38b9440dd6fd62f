import { isWriteSuccess } from '../../Common/ClassList';
import { asText, asTruth, PrefKeys } from '../../Common/CurrentMember';
import { formKeys, type FormMap } from '../../Common/Encoding';
import { debugLog } from '../../Common/Log';
import { defineScreen } from '../../Common/Screen';
import { ScreenState } from '../../Common/ScreenState';
import { errorText } from '../../Common/Text';
import type { RouteName } from '../routes';
import { launchTel } from '../../Component/launchTel';

export const NOTE_TEXT = 'To get the card submit the passport size photo & identification proof.';

/** How a tile leaves the dashboard: replacing it, on top of it, or by telephone. */
export type TileAction = { replace: RouteName } | { push: RouteName } | 'call';

export interface DashboardTile {
  label: string;
  picture: string;
  action: TileAction;
}

/** The six tiles, row by row, left then right. */
export const DASHBOARD_TILES: readonly DashboardTile[] = [
  { label: 'Personal Info', picture: 'images/dashboard/ic_profile.png', action: { replace: '/PersonalInfo' } },
  { label: 'Document Info', picture: 'images/dashboard/ic_document.png', action: { replace: '/DocumentInfo' } },
  { label: 'Status Tracker', picture: 'images/dashboard/ic_status.png', action: { push: '/StatusTracker' } },
  { label: 'Divyang Info', picture: 'images/dashboard/ic_handicap.png', action: { replace: '/DivyangInfo' } },
  { label: 'Query', picture: 'images/question.png', action: { push: '/RequestForChange' } },
  { label: 'Contact Us', picture: 'images/dashboard/ic_call.png', action: 'call' },
];

export class _DashboardState extends ScreenState {
  memberName = '';
  memberMobile = '';
  /** The photo's URL; empty until read. */
  memberImage = '';
  /** Sent as "id" by the resubmission; null until read or when never stored. */
  memberId: string | null = null;
  /** The stored flag; null when the store has no such key. */
  isEdited: boolean | null = false;

  initState(): void {
    void this.getLocalData();
  }

  /** "Resubmit All Changes" shows only while the stored flag is exactly true. */
  get showsResubmit(): boolean {
    return this.isEdited === true;
  }

  /** Reads the current member; one redraw at the end. A broken store leaves the header empty. */
  async getLocalData(): Promise<void> {
    try {
      const prefs = await this.alive(this.ctx.preferences.open());
      const name = asText(await this.alive(prefs.get(PrefKeys.Name)));
      const mobile = asText(await this.alive(prefs.get(PrefKeys.Mobile)));
      const image = asText(await this.alive(prefs.get(PrefKeys.Image)));
      const id = prefs.getString(PrefKeys.Id);
      const edited = asTruth(await this.alive(prefs.get(PrefKeys.IsEdited)));
      this.setState(() => {
        this.memberName = name ?? '';
        this.memberMobile = mobile ?? '';
        this.memberImage = image ?? '';
        this.memberId = id;
        this.isEdited = edited;
      });
    } catch (error) {
      debugLog('Error : on Dashboard Store ' + errorText(error));
    }
  }

  /** "Resubmit All Changes"; settles once the reply is handled. */
  async ReApplyForm(): Promise<void> {
    const form: FormMap = [
      ['type', 'Update'],
      ['id', this.memberId],
    ];
    debugLog('ReApplyForm map: ' + formKeys(form));
    const accepted = await this.writeService({
      showsLoading: false,
      form: () => form,
      call: (map) => this.ctx.services.ReApplyForm(map),
      // Stored even when the dashboard has been left meanwhile: the flag never clears without "Pending".
      onReply: async (reply) => {
        if (isWriteSuccess(reply)) await this.storeResubmitted();
      },
      toast: 'ReApply Successfully!',
    });
    if (accepted) this.setState(() => (this.isEdited = false));
  }

  private async storeResubmitted(): Promise<void> {
    const prefs = await this.ctx.preferences.open();
    await prefs.setBool(PrefKeys.IsEdited, false);
    await prefs.setString(PrefKeys.CurrentStatus, 'Pending');
  }

  /** "Contact Us": dials the help line; never rejects. */
  _launchURL(): Promise<void> {
    return launchTel(this.ctx.launcher, this.ctx.settings.helplineNumber);
  }

  openTile(tile: DashboardTile): void {
    const { action } = tile;
    if (action === 'call') void this._launchURL();
    else if ('push' in action) this.ctx.navigator.pushNamed(action.push);
    else this.ctx.navigator.pushReplacementNamed(action.replace);
  }

  openFamilyList(): void {
    this.ctx.navigator.pushReplacementNamed('/FamilyList');
  }

  showNote(): void {
    this.showMsg(NOTE_TEXT, 'Note');
  }

  openMaker(): void {
    this.ctx.navigator.pushNamed('/Zentrivo');
  }

  /** Back to sign-in; the stored member stays. */
  logOut(): void {
    this.ctx.navigator.pushReplacementNamed('/Login');
  }

  showMsg(msg: string, title = 'Quorel'): void {
    this.dialog(title, msg);
  }
}

export class Dashboard extends defineScreen('Dashboard', _DashboardState) {}
