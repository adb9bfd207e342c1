/*
 * Re-exports Vant's action sheet, loading its styles along with it.
 */
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style';

export default ActionSheet;
