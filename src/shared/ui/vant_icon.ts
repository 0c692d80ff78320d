// Vant's icon with its style, which holds the icon font: loaded by the views that draw a Vant icon late.
import 'vant/es/icon/style';

export { Icon } from 'vant';
