// The documents, status, query and resubmission-help screens by kind, and their named routes.
import type { AppContext } from '../../Common/Context';
import type { Screen } from '../../Common/Navigator';
import { DocumentInfo } from './DocumentInfo.state';
import { RequestForChange } from './RequestForChange.state';
import { ReSubmitHelp } from './ReSubmitHelp.state';
import { StatusTracker } from './StatusTracker.state';

/**
 * The keys must match those of documentsViews, which is typed from this object; a new screen needs
 * an entry in both.
 */
export const DOCUMENTS_SCREENS = { DocumentInfo, StatusTracker, RequestForChange, ReSubmitHelp };

/**
 * Every call builds a fresh screen. The satisfies check keeps the four paths as literal keys, and
 * StatusTracker's openGuide pushes '/ReSubmitHelp' by name.
 */
export const DOCUMENTS_ROUTES = {
  '/RequestForChange': (ctx) => new RequestForChange(ctx),
  '/DocumentInfo': (ctx) => new DocumentInfo(ctx),
  '/StatusTracker': (ctx) => new StatusTracker(ctx),
  '/ReSubmitHelp': (ctx) => new ReSubmitHelp(ctx),
} satisfies Record<string, (ctx: AppContext) => Screen>;
