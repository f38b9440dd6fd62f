import type { AppContext } from '../../Common/Context';
import type { Screen } from '../../Common/Navigator';
import { ScreenState } from '../../Common/ScreenState';
import { Settings } from '../../Common/Settings';
import { launchTel } from '../../Component/launchTel';

/** The icon of a row, drawn by the view. */
export type MakerIcon = 'mobile' | 'web' | 'cloud' | 'support';

export interface MakerLine {
  icon: MakerIcon;
  label: string;
}

/** The maker's lines of work, one row each. */
export const MAKER_LINES: readonly MakerLine[] = [
  { icon: 'mobile', label: 'Mobile App Development' },
  { icon: 'web', label: 'Web Development' },
  { icon: 'cloud', label: 'Cloud Services' },
  { icon: 'support', label: 'Support & Maintenance' },
];

/** The about-the-maker page keeps nothing; its state only dials and closes. */
export class _ZentrivoState extends ScreenState {
  /** "Call Now": dials the maker; never rejects. */
  _launchURL(): Promise<void> {
    return launchTel(this.ctx.launcher, Settings.developerNumber);
  }

  /** The app bar's back arrow: the same dashboard below shows again. */
  close(): void {
    this.ctx.navigator.pop();
  }
}

export class Zentrivo implements Screen {
  readonly kind = 'Zentrivo';
  readonly state: _ZentrivoState;
  constructor(ctx: AppContext) {
    this.state = new _ZentrivoState(ctx);
  }
}
