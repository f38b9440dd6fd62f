import type { AppContext } from './Context';
import type { Screen } from './Navigator';
import type { ScreenState } from './ScreenState';

/**
 * Defines a screen once: its kind, which names the view that draws it, and the state it owns.
 * `class Login extends defineScreen('Login', _LoginState) {}` builds with `new Login(ctx)`; the
 * state's own arguments follow the context.
 */
export function defineScreen<K extends string, A extends unknown[], S extends ScreenState>(
  kind: K,
  State: new (ctx: AppContext, ...args: A) => S,
) {
  return class implements Screen {
    readonly kind: K = kind;
    readonly state: S;
    constructor(ctx: AppContext, ...args: A) {
      this.state = new State(ctx, ...args);
    }
  };
}
