// What the compiler refuses about the screen tables; `npm run typecheck` fails when a refusal is lost.
import { describe, expect, it } from 'vitest';
import type { RouteName } from '../../src/Screens/routes';
import type { ViewTable } from '../../src/Screens/views';

describe('the screen tables', () => {
  it('a screen kind without a view, or with the view of another kind, does not compile', () => {
    const someViews = {} as Omit<ViewTable, 'Login'>;
    // @ts-expect-error the sign-in screen is left without a view
    const missing: ViewTable = { ...someViews };
    // @ts-expect-error the dashboard's view cannot draw the sign-in screen's state
    const wrong: ViewTable = { ...({} as ViewTable), Login: {} as ViewTable['Dashboard'] };
    expect([missing, wrong]).toHaveLength(2);
  });

  it('a route name outside the table does not compile', () => {
    const known: RouteName = '/DocumentInfo';
    // @ts-expect-error no such route
    const unknown: RouteName = '/Documents';
    expect([known, unknown]).toEqual(['/DocumentInfo', '/Documents']);
  });
});
