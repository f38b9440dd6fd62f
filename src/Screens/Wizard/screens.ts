// The registration wizard's screens by kind, and its named routes.
import type { AppContext } from '../../Common/Context';
import type { Screen } from '../../Common/Navigator';
import { placeholderRoute } from '../Placeholder.state';

export const WIZARD_SCREENS = {};

export const WIZARD_ROUTES = {
  '/SignupStage1': placeholderRoute('SignupStage1'),
  '/SignupStage2': placeholderRoute('SignupStage2'),
  '/SignupStage3': placeholderRoute('SignupStage3'),
  '/SignupStage4': placeholderRoute('SignupStage4'),
  '/SignupStage5': placeholderRoute('SignupStage5'),
  '/SignupStage6': placeholderRoute('SignupStage6'),
  '/SignupStage7': placeholderRoute('SignupStage7'),
  '/HelpDesk': placeholderRoute('HelpDesk'),
} satisfies Record<string, (ctx: AppContext) => Screen>;
