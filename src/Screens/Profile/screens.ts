// The profile screens by kind, and their named routes. The correction forms have no route name:
// only the info screens' pencil opens them.
import type { AppContext } from '../../Common/Context';
import type { Screen } from '../../Common/Navigator';
import { DivyangInfo } from './DivyangInfo.state';
import { PersonalInfo } from './PersonalInfo.state';
import { ResubmitStage1 } from './ResubmitStage1.state';
import { ResubmitStage2 } from './ResubmitStage2.state';

export const PROFILE_SCREENS = { PersonalInfo, DivyangInfo, ResubmitStage1, ResubmitStage2 };

export const PROFILE_ROUTES = {
  '/PersonalInfo': (ctx) => new PersonalInfo(ctx),
  '/DivyangInfo': (ctx) => new DivyangInfo(ctx),
} satisfies Record<string, (ctx: AppContext) => Screen>;
