import type { GlobalErrors } from '../global-errors';

/** Uncaught errors and unhandled rejections of the page, and the debug-print hook. */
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
      win.addEventListener('error', onError);
      win.addEventListener('unhandledrejection', onRejection);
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
