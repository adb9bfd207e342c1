// Split out so that the viewer's code loads only when a picture is opened.
import 'vant/es/image-preview/style';

export { showImagePreview } from 'vant';
