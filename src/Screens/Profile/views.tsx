import type { AreaViews } from '../viewTypes';
import type { PROFILE_SCREENS } from './screens';

export const profileViews: AreaViews<typeof PROFILE_SCREENS> = {};
