/** Rules of the search page: reading its answers and the voice input. */
import { platform } from '@/platform';
import { envelopePage, KEEP_LIST, type PageAdapter } from '@/composables/useNativeList';
import { envelope } from '@/services/ask';

export const REFUSED_TEXT = '请输入检索词';
export const SPEECH_FAILED_TEXT = '语音识别失败';
export const SPEECH_UNAVAILABLE_TEXT = '当前浏览器不支持语音输入';

/** The usual list answer; a refused one toasts "请输入检索词" and changes nothing else (a refresh ends). */
export const searchPage: PageAdapter = (body) => {
  if (envelope(body).sucFlag === false) {
    platform().ui.toast({ title: REFUSED_TEXT, icon: 'none' });
    return KEEP_LIST;
  }
  return envelopePage(body);
};

/**
 * Voice input: one recognition at a time (taps while one runs are ignored); each partial
 * result goes to `onText` once; a failure toasts "语音识别失败"; a device without speech
 * input says so.
 */
export function voiceInput(onText: (text: string) => void) {
  let running: { stop(): void } | undefined;
  return {
    recognize(): void {
      const speech = platform().speech;
      if (running) return;
      if (!speech.available) {
        platform().ui.toast({ title: SPEECH_UNAVAILABLE_TEXT, icon: 'none' });
        return;
      }
      running = speech.recognize({
        partial: (text) => {
          if (running) onText(text);
        },
        final: () => {
          running = undefined;
        },
        error: () => {
          running = undefined;
          platform().ui.toast({ title: SPEECH_FAILED_TEXT, icon: 'none' });
        },
      });
    },
    stop(): void {
      const r = running;
      running = undefined;
      r?.stop();
    },
  };
}
