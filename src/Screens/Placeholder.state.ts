import type { AppContext } from '../Common/Context';
import type { Screen } from '../Common/Navigator';
import { ScreenState } from '../Common/ScreenState';

export class _PlaceholderState extends ScreenState {
  constructor(
    ctx: AppContext,
    /** The name of the screen that stands here until it is built. */
    readonly screenName: string,
  ) {
    super(ctx);
  }

  /** Back arrow and back key: pushed ones pop; otherwise the registration returns to sign-in, the rest to the dashboard. */
  back(): void {
    const nav = this.ctx.navigator;
    if (nav.routes.length > 1) nav.pop();
    else nav.pushReplacementNamed(this.screenName.startsWith('Signup') ? '/Login' : '/Dashboard');
  }

  onBack(): boolean {
    this.back();
    return true;
  }
}

/** Stands in for a screen of a later release. */
export class Placeholder implements Screen {
  readonly kind = 'Placeholder';
  readonly state: _PlaceholderState;
  constructor(ctx: AppContext, screenName: string) {
    this.state = new _PlaceholderState(ctx, screenName);
  }
}
