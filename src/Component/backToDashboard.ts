import { ScreenState } from '../Common/ScreenState';

/**
 * A screen that the dashboard opened by replacing itself. Its back arrow and the system back key
 * both bring a new dashboard (the key pops nothing), and its dialogs are all titled "Error".
 */
export abstract class BackToDashboardState extends ScreenState {
  /** The back arrow: a new dashboard. */
  goBack(): void {
    this.ctx.navigator.pushReplacementNamed('/Dashboard');
  }

  /** The system back key does what the back arrow does, and pops nothing. */
  _onWillPop(): boolean {
    this.goBack();
    return true;
  }

  onBack(): boolean {
    return this._onWillPop();
  }

  showMsg(msg: string): void {
    this.dialog('Error', msg);
  }
}
