/*
 * Forwards the transport's feedback calls to the toast and loading widgets, and passes loading
 * status changes to the request log while the indicator is in use.
 */
import type { TransportFeedback } from '@/shared/api/transport/transport_feedback';
import { RequestLog } from '@/shared/api/transport/request_log';
import { CommonWidget } from '@/shared/ui/common_widget';
import { LoadingIndicator } from '@/shared/ui/loading_indicator';

/** The transport's toasts and loading indicator as the app's own widgets. */
export const widgetTransportFeedback: TransportFeedback = {
  toast(message) {
    void CommonWidget.toast(message);
  },
  showLoading() {
    // Clearing first leaves one listener even after two shows without a hide between.
    LoadingIndicator.removeAllStatusListeners();
    LoadingIndicator.show();
    LoadingIndicator.addStatusListener((status) => RequestLog.loadingStatus(status));
  },
  hideLoading() {
    LoadingIndicator.dismiss();
    LoadingIndicator.removeAllStatusListeners();
  },
};
