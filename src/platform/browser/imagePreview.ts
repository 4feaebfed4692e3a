// Loaded on the first picture preview, so the viewer stays out of the start-up code.
import 'vant/es/image-preview/style/index';

export { showImagePreview } from 'vant';
