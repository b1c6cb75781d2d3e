import { SpeechRecognition as CapSpeech } from '@capacitor-community/speech-recognition';
import { isNative } from './native';

export type SpeechStatus = 'listening' | 'done' | 'notListening';

export interface SpeechHandlers {
  /** The words heard since listening started (a partial result, then the final one). */
  onResult(words: string, final: boolean): void;
  onStatus(status: SpeechStatus): void;
  onError(error: unknown): void;
}

/** Voice input: the recogniser of the device or of the browser. */
export interface Speech {
  /** Whether this device can take voice input at all (the microphone button is hidden otherwise). */
  readonly supported: boolean;
  requestPermission(): Promise<boolean>;
  /** Starts listening in a locale such as "fr_FR"; answers false when the recogniser cannot start. */
  start(locale: string, handlers: SpeechHandlers): Promise<boolean>;
  stop(): Promise<void>;
}

const nativeSpeech: Speech = {
  supported: true,
  async requestPermission() {
    try {
      const status = await CapSpeech.requestPermissions();
      return status.speechRecognition === 'granted';
    } catch {
      return false;
    }
  },
  async start(locale, handlers) {
    try {
      if (!(await CapSpeech.available()).available) return false;
      await CapSpeech.removeAllListeners();
      await CapSpeech.addListener('partialResults', ({ matches }) => {
        if (matches?.[0]) handlers.onResult(matches[0], false);
      });
      // Listening ends with the plugin's listening-state event: with partial results on,
      // `start()` resolves as soon as listening has begun, not when it is over.
      await CapSpeech.addListener('listeningState', ({ status }) => handlers.onStatus(status === 'started' ? 'listening' : 'notListening'));
      CapSpeech.start({ language: locale.replace('_', '-'), partialResults: true, popup: false })
        .then((result) => {
          const words = result?.matches?.[0];
          if (words) handlers.onResult(words, true);
        })
        .catch((error: unknown) => handlers.onError(error));
      return true;
    } catch (error) {
      handlers.onError(error);
      return false;
    }
  },
  async stop() {
    try {
      await CapSpeech.stop();
    } catch {
      /* already stopped */
    }
  },
};

interface WebRecognitionResult {
  readonly isFinal: boolean;
  readonly 0: { transcript: string };
}
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: { results: ArrayLike<WebRecognitionResult> }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecognitionConstructor = new () => WebRecognition;

function webRecognition(): RecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** Browser side: the Web Speech API where the browser has one. */
function createWebSpeech(): Speech {
  let current: WebRecognition | null = null;
  return {
    get supported() {
      return webRecognition() !== null;
    },
    // The browser asks for the microphone itself when listening starts.
    async requestPermission() {
      return webRecognition() !== null;
    },
    async start(locale, handlers) {
      const Recognition = webRecognition();
      if (!Recognition) return false;
      try {
        const r = new Recognition();
        r.lang = locale.replace('_', '-');
        r.continuous = false;
        r.interimResults = true;
        r.onresult = (event) => {
          let words = '';
          let final = true;
          for (let i = 0; i < event.results.length; i++) {
            words += event.results[i][0].transcript;
            final = final && event.results[i].isFinal;
          }
          handlers.onResult(words.trim(), final);
        };
        r.onerror = (event) => handlers.onError(event);
        r.onend = () => {
          if (current === r) current = null;
          handlers.onStatus('done');
        };
        current = r;
        r.start();
        return true;
      } catch (error) {
        handlers.onError(error);
        return false;
      }
    },
    async stop() {
      current?.stop();
      current = null;
    },
  };
}

export const speech: Speech = isNative() ? nativeSpeech : createWebSpeech();

/** The recognition locale of the app's language. */
export function speechLocale(language: string): string {
  return language === 'fr' ? 'fr_FR' : language === 'ru' ? 'ru_RU' : 'en_US';
}
