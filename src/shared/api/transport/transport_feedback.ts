import { PortToken } from '@/shared/platform/port_token';
import type { JsonObject } from '@/shared/lib/json_util';

/**
 * What the transport shows the user: business-error toasts and the global loading indicator. The app
 * binding installs the widgets; until then (and in tests that do not care) nothing is shown.
 */
export interface TransportFeedback {
  toast(message: string): void;
  showLoading(): void;
  hideLoading(): void;
}

const silentFeedback: TransportFeedback = {
  toast: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
};

export const TransportFeedbackToken = new PortToken<TransportFeedback>('transport feedback', () => silentFeedback);

/** Shows the notice that the reply's project has entered its deletion period (the project JSON, if any). */
export type ProjectDeleteNotice = (project: JsonObject | undefined) => void;

/** The notice of a project in its deletion period; provided at start-up, since its dialogs live above the transport. */
export const ProjectDeleteNoticeToken = new PortToken<ProjectDeleteNotice>('project deletion notice');
