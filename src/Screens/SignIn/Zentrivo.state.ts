import { defineScreen } from '../../Common/Screen';
import { ScreenState } from '../../Common/ScreenState';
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
    return launchTel(this.ctx.launcher, this.ctx.settings.developerNumber);
  }

  /** The app bar's back arrow: the same dashboard below shows again. */
  close(): void {
    this.ctx.navigator.pop();
  }
}

export class Zentrivo extends defineScreen('Zentrivo', _ZentrivoState) {}
