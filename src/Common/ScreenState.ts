import type { AppContext } from './Context';

type Listener = () => void;

/**
 * Base of every screen's state object. The view subscribes and redraws on each setState.
 * Once disposed, a screen is gone: setState, awaited completions and dialogs are dropped.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private _mounted = false;
  private _disposed = false;

  constructor(protected readonly ctx: AppContext) {}

  /** True from the moment the route shows the screen until it is removed. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Called by the navigator when the route enters the stack. */
  attach(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.initState();
  }

  /** Start-up work of the screen; runs once, after the screen is on the stack. */
  initState(): void {}

  /** Called by the navigator when the route leaves the stack. */
  dispose(): void {
    this._mounted = false;
    this._disposed = true;
    this.listeners.clear();
  }

  /** Applies a change and redraws; dropped when the screen is not shown. */
  setState(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Awaits a step of this screen's work. If the screen has been removed meanwhile, the
   * promise never settles, so nothing after the await runs against a screen that is gone.
   */
  protected alive<T>(step: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      step.then(
        (value) => {
          if (this._mounted) resolve(value);
        },
        (error: unknown) => {
          if (this._mounted) reject(error);
        },
      );
    });
  }

  /** The system back key; return true when the screen handled it. */
  onBack(): boolean {
    return false;
  }

  /** Opens a dialog unless the screen is gone. */
  protected dialog(title: string, message: string): void {
    if (this._mounted) this.ctx.ui.showDialog(title, message);
  }

  /** Shows the success toast unless the screen is gone. */
  protected toast(text: string): void {
    if (this._mounted) this.ctx.ui.showToast(text);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}
