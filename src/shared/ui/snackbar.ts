import { showNotify } from 'vant';
import 'vant/es/notify/style';

/** A short notice at the top of the screen: a title line above its message. */
export const Snackbar = {
  show(title: string, message: string): void {
    showNotify({ message: `${title}\n${message}`, type: 'primary', duration: 2500, className: 'app-snackbar' });
  },
};
