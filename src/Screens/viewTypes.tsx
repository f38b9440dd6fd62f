import type { ComponentType } from 'react';

/** A view for each screen of a list, drawing that screen's own state; a screen left out does not compile. */
export type AreaViews<T> = {
  readonly [K in keyof T]: T[K] extends new (...args: never[]) => { readonly state: infer S } ? ComponentType<{ state: S }> : never;
};
