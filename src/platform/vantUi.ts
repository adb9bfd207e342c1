// Vant's toast and dialog, in a chunk of their own so the entry stays small.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export { closeToast, showDialog, showLoadingToast, showToast };
