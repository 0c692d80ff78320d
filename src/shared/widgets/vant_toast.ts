// Vant's toast with its style (the icon font among it), loaded with the first toast: the first screen shows none.
import 'vant/es/toast/style';

export { showToast } from 'vant';
