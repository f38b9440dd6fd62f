// The profile screens by kind, and their named routes.
import type { AppContext } from '../../Common/Context';
import type { Screen } from '../../Common/Navigator';
import { placeholderRoute } from '../Placeholder.state';

export const PROFILE_SCREENS = {};

export const PROFILE_ROUTES = {
  '/PersonalInfo': placeholderRoute('PersonalInfo'),
  '/DivyangInfo': placeholderRoute('DivyangInfo'),
} satisfies Record<string, (ctx: AppContext) => Screen>;
