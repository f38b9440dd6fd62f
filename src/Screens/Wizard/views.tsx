/*
 * Pairs each wizard screen kind with the component that draws it. Stages 4 to 7 share one view,
 * since what differs between them lies in the DocumentStage entry their state carries.
 */
import type { AreaViews } from '../viewTypes';
import { DocumentStageView } from './DocumentStage';
import { HelpDeskView } from './HelpDesk';
import type { WIZARD_SCREENS } from './screens';
import { SignupStage1View } from './SignupStage1';
import { SignupStage2View } from './SignupStage2';
import { SignupStage3View } from './SignupStage3';

/**
 * The screen list is imported as a type only, so it is used for checking and not loaded from here.
 */
export const wizardViews: AreaViews<typeof WIZARD_SCREENS> = {
  SignupStage1: SignupStage1View,
  SignupStage2: SignupStage2View,
  SignupStage3: SignupStage3View,
  SignupStage4: DocumentStageView,
  SignupStage5: DocumentStageView,
  SignupStage6: DocumentStageView,
  SignupStage7: DocumentStageView,
  HelpDesk: HelpDeskView,
};
