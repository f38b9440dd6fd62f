import type { ScreenState } from './ScreenState';

/** A screen on the stack: which view draws it and the state it owns. */
export interface Screen {
  /** The screen's name; the view registry draws it by this name. */
  readonly kind: string;
  readonly state: ScreenState;
}

export type ScreenBuilder = () => Screen;

export interface RouteEntry {
  /** The route name it was opened by; null for a route built in code. */
  readonly name: string | null;
  readonly screen: Screen;
  /** Unique per entry, so a view is never reused across two routes. */
  readonly key: number;
}

type Listener = () => void;

/** The named routes: each name with the builder of its screen, in table order. */
export type RouteTable<N extends string> = { readonly [K in N]: ScreenBuilder };

/** The one route stack of the window; N is the union of the route table's names. */
export class Navigator<N extends string = string> {
  private readonly table = new Map<string, ScreenBuilder>();
  private stack: RouteEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextKey = 1;
  private version = 0;

  /** Called when back is pressed on the last route: the app leaves. */
  onExit: () => void = () => {};

  setRoutes(table: RouteTable<N>): void {
    this.table.clear();
    for (const [name, builder] of Object.entries<ScreenBuilder>(table)) this.table.set(name, builder);
  }

  get routeNames(): string[] {
    return [...this.table.keys()];
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  /** Route names from bottom to top; a route built in code shows its screen's name. */
  get stackNames(): string[] {
    return this.stack.map((entry) => entry.name ?? entry.screen.kind);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Shows the initial route. */
  start(name: N): void {
    this.pushNamed(name);
  }

  pushNamed(name: N): void {
    this.push(this.build(name), name);
  }

  pushReplacementNamed(name: N): void {
    this.pushReplacement(this.build(name), name);
  }

  /** Pushes a screen on top; the screens below keep their state. */
  push(screen: Screen, name: string | null = null): void {
    this.enter(screen, name);
  }

  /** Replaces the top route; its state is disposed. */
  pushReplacement(screen: Screen, name: string | null = null): void {
    const removed = this.stack[this.stack.length - 1];
    this.stack = [...this.stack.slice(0, -1)];
    removed?.screen.state.dispose();
    this.enter(screen, name);
  }

  /** Removes the top route; false when it is the only one. */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    const removed = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    removed.screen.state.dispose();
    this.changed();
    return true;
  }

  /** The system back key: the top screen's handler, else pop, else leave the app. */
  handleBack(): void {
    const top = this.top;
    if (top?.screen.state.onBack()) return;
    if (!this.pop()) this.onExit();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  private build(name: string): Screen {
    const builder = this.table.get(name);
    if (!builder) throw new Error(`No route named ${name}`);
    return builder();
  }

  private enter(screen: Screen, name: string | null): void {
    this.stack = [...this.stack, { name, screen, key: this.nextKey++ }];
    this.changed();
    // On the stack first, so that start-up work may already navigate.
    screen.state.attach();
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
