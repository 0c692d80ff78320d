import { showToast } from 'vant';
import 'vant/es/toast/style';
import './common_widget.css';

/** The app's standard dialogs and toasts. */
export const CommonWidget = {
  /** A toast of about 3 s, centred, black text on white. */
  async toast(message: string): Promise<void> {
    showToast({ message, duration: 3000, position: 'middle', className: 'common-toast', wordBreak: 'break-word' });
  },
};
