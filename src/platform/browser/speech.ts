import type { SpeechHandlers, SpeechService } from '../types';

interface RecognitionResult {
  readonly isFinal: boolean;
  readonly 0: { transcript: string };
}
interface RecognitionEvent {
  readonly resultIndex: number;
  readonly results: ArrayLike<RecognitionResult>;
}
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((e: RecognitionEvent) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}
type RecognitionCtor = new () => Recognition;

function recognitionCtor(): RecognitionCtor | undefined {
  const g = globalThis as unknown as { SpeechRecognition?: RecognitionCtor; webkitSpeechRecognition?: RecognitionCtor };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition;
}

/**
 * Speech to text with the Web Speech API (Chinese, one utterance, interim results); each
 * recognition ends with exactly one `final` or `error`. Every text recognised so far reaches
 * `partial` once (the same text twice in a row only once). Without the API `available` is false
 * and a recognition ends at once with the error "unavailable".
 */
export function speechService(ctor: RecognitionCtor | undefined = recognitionCtor()): SpeechService {
  return {
    available: ctor !== undefined,
    recognize(handlers: SpeechHandlers) {
      let ended = false;
      const end = (fn: () => void) => {
        if (ended) return;
        ended = true;
        fn();
      };
      if (!ctor) {
        setTimeout(() => end(() => handlers.error('unavailable')), 0);
        return { stop: () => end(() => undefined) };
      }
      const rec = new ctor();
      rec.lang = 'zh-CN';
      rec.continuous = false;
      rec.interimResults = true;
      let text = '';
      let lastPartial = '';
      const partial = (t: string) => {
        if (t === lastPartial) return;
        lastPartial = t;
        handlers.partial?.(t);
      };
      rec.onresult = (e) => {
        let interim = '';
        for (let i = e.resultIndex; i < e.results.length; i++) {
          const r = e.results[i];
          if (r.isFinal) text += r[0].transcript;
          else interim += r[0].transcript;
        }
        // An engine that sends no interim results still hands every recognised word over as a partial.
        if (interim || text) partial(text + interim);
      };
      rec.onerror = (e) => end(() => handlers.error(e.error || 'error'));
      rec.onend = () => end(() => (text ? handlers.final(text) : handlers.error('no-speech')));
      try {
        rec.start();
      } catch (e) {
        setTimeout(() => end(() => handlers.error(e instanceof Error ? e.message : 'error')), 0);
      }
      return {
        stop() {
          end(() => undefined);
          rec.abort();
        },
      };
    },
  };
}
