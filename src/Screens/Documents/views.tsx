import type { AreaViews } from '../viewTypes';
import type { DOCUMENTS_SCREENS } from './screens';

export const documentsViews: AreaViews<typeof DOCUMENTS_SCREENS> = {};
