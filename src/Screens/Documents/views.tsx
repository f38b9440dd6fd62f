/*
 * Pairs the four documents screens with the components that draw them; the screens are imported as
 * a type only, which adds no run-time import.
 */
import type { AreaViews } from '../viewTypes';
import { DocumentInfoView } from './DocumentInfo';
import { RequestForChangeView } from './RequestForChange';
import { ReSubmitHelpView } from './ReSubmitHelp';
import type { DOCUMENTS_SCREENS } from './screens';
import { StatusTrackerView } from './StatusTracker';

export const documentsViews: AreaViews<typeof DOCUMENTS_SCREENS> = {
  DocumentInfo: DocumentInfoView,
  StatusTracker: StatusTrackerView,
  RequestForChange: RequestForChangeView,
  ReSubmitHelp: ReSubmitHelpView,
};
