// Vant's toast and dialog, in a chunk of their own that comes with the first toast or dialog. Their
// styles are taken one by one to leave out the icon font: the toast's two glyphs are drawn here.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import './toastGlyphs.css';

export { closeToast, showDialog, showLoadingToast, showToast };
