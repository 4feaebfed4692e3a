import type { ToastIcon, UiService } from '../types';

type ToastKit = typeof import('./toast');
let toastKit: Promise<ToastKit> | undefined;

/** Runs `act` with the kit's toast, loaded on first use; calls run in the order they were made. */
function withToast(act: (kit: ToastKit) => void): void {
  const loading = (toastKit ??= import('./toast'));
  loading.then(act, () => {
    // a load that failed (the line dropped) is tried again on the next toast
    if (toastKit === loading) toastKit = undefined;
  });
}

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
      withToast((kit) => kit.showToast({ message: title, type: TOAST_TYPE[icon] ?? 'text', duration, forbidClick: icon === 'loading' }));
    },
    hideToast: () => withToast((kit) => kit.closeToast()),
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
        const confirmed = await Promise.race([answered, back.then(() => false)]);
        return { confirm: confirmed, cancel: !confirmed };
      } catch {
        return { confirm: false, cancel: true };
      } finally {
        if (onBack) window.removeEventListener('popstate', onBack);
      }
    },
    showLoading(title) {
      withToast((kit) => kit.showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 }));
    },
    hideLoading: () => withToast((kit) => kit.closeToast()),
  };
}
