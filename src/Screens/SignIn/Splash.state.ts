import type { AppContext } from '../../Common/Context';
import type { Screen } from '../../Common/Navigator';
import { ScreenState } from '../../Common/ScreenState';

export const SPLASH_MS = 2000;

export class _SplashState extends ScreenState {
  initState(): void {
    // Started once; when it fires after the splash is gone, nothing happens.
    this.ctx.timers.after(SPLASH_MS, () => {
      if (this.mounted) this.ctx.navigator.pushReplacementNamed('/Login');
    });
  }
}

export class Splash implements Screen {
  readonly kind = 'Splash';
  readonly state: _SplashState;
  constructor(ctx: AppContext) {
    this.state = new _SplashState(ctx);
  }
}
