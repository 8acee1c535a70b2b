import type { GlobalErrors } from '../global-errors';

/** What the page's first script keeps of the errors and rejections that came before the app listened. */
interface EarlyErrors {
  /** Stops holding them and gives those held, in order. */
  take(): unknown[];
}

/**
 * Uncaught errors and unhandled rejections of the page, and the debug-print hook. The handler also
 * gets, at once, those the page's first script held while the app's own script was on its way.
 */
export function createWebGlobalErrors(win: Window = window): GlobalErrors {
  let print: (message: string) => void = (message) => console.debug(message);
  return {
    install(handler) {
      const onError = (event: ErrorEvent) => {
        // Errors of cross-origin scripts arrive without their error object.
        handler(event.error ?? new Error(event.message));
        event.preventDefault();
      };
      const onRejection = (event: PromiseRejectionEvent) => {
        handler(event.reason);
        event.preventDefault();
      };
      const early = (win as { earlyErrors?: EarlyErrors }).earlyErrors?.take() ?? [];
      win.addEventListener('error', onError);
      win.addEventListener('unhandledrejection', onRejection);
      for (const error of early) handler(error);
      return () => {
        win.removeEventListener('error', onError);
        win.removeEventListener('unhandledrejection', onRejection);
      };
    },
    setDebugPrint(next) {
      print = next;
    },
    debugPrint(message) {
      print(message);
    },
  } satisfies GlobalErrors;
}
