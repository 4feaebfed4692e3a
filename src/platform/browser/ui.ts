/*
 * Draws toasts, dialogs and the loading indicator with Vant. Loading is itself a toast, so
 * hideToast and hideLoading make the same call and either can close what the other kind put up. A
 * modal loads its dialog code on demand and settles with exactly one of confirm and cancel true.
 */
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import type { ToastIcon, UiService } from '../types';

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
};

/** Toasts, modals and the loading indicator drawn with Vant inside the frame. */
export function uiService(): UiService {
  return {
    toast({ title, icon = 'success', duration = 1500 }) {
      showToast({ message: title, type: TOAST_TYPE[icon] ?? 'text', duration, forbidClick: icon === 'loading' });
    },
    hideToast: () => closeToast(),
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const options = { title, message: content ?? '', confirmButtonText: confirmText, cancelButtonText: cancelText };
      const { showConfirmDialog, showDialog } = await import('./dialog');
      // The kit closes a dialog on the browser's back step without settling it: that counts as a cancel.
      let onBack: (() => void) | undefined;
      const back = new Promise<void>((resolve) => {
        onBack = () => resolve();
        window.addEventListener('popstate', onBack, { once: true });
      });
      try {
        const answered = (showCancel ? showConfirmDialog(options) : showDialog(options)).then(() => true);
        // The first to settle wins: confirming gives true, a back step gives false, and Vant's
        // rejection on cancel lands in the catch below.
        const confirmed = await Promise.race([answered, back.then(() => false)]);
        return { confirm: confirmed, cancel: !confirmed };
      } catch {
        return { confirm: false, cancel: true };
      } finally {
        // Otherwise the listener of an answered dialog would linger until the next back step.
        if (onBack) window.removeEventListener('popstate', onBack);
      }
    },
    showLoading(title) {
      // Duration 0 turns off the timed close.
      showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 });
    },
    hideLoading: () => closeToast(),
  };
}
