import type { AreaViews } from '../viewTypes';
import type { WIZARD_SCREENS } from './screens';

export const wizardViews: AreaViews<typeof WIZARD_SCREENS> = {};
