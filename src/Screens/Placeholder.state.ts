import type { AppContext } from '../Common/Context';
import { defineScreen } from '../Common/Screen';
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
export class Placeholder extends defineScreen('Placeholder', _PlaceholderState) {}

/** The builder of a named route whose screen is not built yet. */
export const placeholderRoute =
  (name: string) =>
  (ctx: AppContext): Placeholder =>
    new Placeholder(ctx, name);
