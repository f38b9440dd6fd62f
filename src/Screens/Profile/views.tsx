import type { AreaViews } from '../viewTypes';
import { DivyangInfoView } from './DivyangInfo';
import { PersonalInfoView } from './PersonalInfo';
import { ResubmitStage1View } from './ResubmitStage1';
import { ResubmitStage2View } from './ResubmitStage2';
import type { PROFILE_SCREENS } from './screens';

export const profileViews: AreaViews<typeof PROFILE_SCREENS> = {
  PersonalInfo: PersonalInfoView,
  DivyangInfo: DivyangInfoView,
  ResubmitStage1: ResubmitStage1View,
  ResubmitStage2: ResubmitStage2View,
};
