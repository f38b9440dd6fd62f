// The documents, status, query and resubmission-help screens by kind, and their named routes.
import type { AppContext } from '../../Common/Context';
import type { Screen } from '../../Common/Navigator';
import { placeholderRoute } from '../Placeholder.state';

export const DOCUMENTS_SCREENS = {};

export const DOCUMENTS_ROUTES = {
  '/RequestForChange': placeholderRoute('RequestForChange'),
  '/DocumentInfo': placeholderRoute('DocumentInfo'),
  '/StatusTracker': placeholderRoute('StatusTracker'),
  '/ReSubmitHelp': placeholderRoute('ReSubmitHelp'),
} satisfies Record<string, (ctx: AppContext) => Screen>;
