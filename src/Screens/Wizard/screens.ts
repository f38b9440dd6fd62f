// The registration wizard's screens by kind, and its named routes.
import type { AppContext } from '../../Common/Context';
import type { Screen } from '../../Common/Navigator';
import { SignupStage4, SignupStage5, SignupStage6, SignupStage7 } from './documentStages';
import { HelpDesk } from './HelpDesk.state';
import { SignupStage1 } from './SignupStage1.state';
import { SignupStage2 } from './SignupStage2.state';
import { SignupStage3 } from './SignupStage3.state';

export const WIZARD_SCREENS = {
  SignupStage1,
  SignupStage2,
  SignupStage3,
  SignupStage4,
  SignupStage5,
  SignupStage6,
  SignupStage7,
  HelpDesk,
};

// The app opens the stages in code with their arguments; by name they come without, show their
// form, and send nothing they cannot build.
export const WIZARD_ROUTES = {
  '/SignupStage1': (ctx) => new SignupStage1(ctx),
  '/SignupStage2': (ctx) => new SignupStage2(ctx),
  '/SignupStage3': (ctx) => new SignupStage3(ctx),
  '/SignupStage4': (ctx) => new SignupStage4(ctx),
  '/SignupStage5': (ctx) => new SignupStage5(ctx),
  '/SignupStage6': (ctx) => new SignupStage6(ctx),
  '/SignupStage7': (ctx) => new SignupStage7(ctx),
  '/HelpDesk': (ctx) => new HelpDesk(ctx),
} satisfies Record<string, (ctx: AppContext) => Screen>;
