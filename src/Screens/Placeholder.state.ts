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
}

/** Stands in for a screen of a later release. */
export class Placeholder implements Screen {
  readonly kind = 'Placeholder';
  readonly state: _PlaceholderState;
  constructor(ctx: AppContext, screenName: string) {
    this.state = new _PlaceholderState(ctx, screenName);
  }
}
