import { defineScreen } from '../../Common/Screen';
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

export class Splash extends defineScreen('Splash', _SplashState) {}
