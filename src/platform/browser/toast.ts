// Loaded on the first toast, so the kit's toast stays out of the start-up code.
import 'vant/es/toast/style/index';

export { closeToast, showLoadingToast, showToast } from 'vant';
