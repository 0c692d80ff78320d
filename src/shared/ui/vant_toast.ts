// Vant's toast, loaded with the first toast or once the first screen has been drawn, whichever comes first:
// the first screen shows none. Its own styles only: the app's toasts are texts, without Vant's icon font.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';

export { showToast } from 'vant';
