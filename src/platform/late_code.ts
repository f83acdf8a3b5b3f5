// Code that loads after the start (screens, controllers, the call routine):
// loaded once, fetched again after a failure, and a failure that the user
// caused by a tap is said, never swallowed.

/**
 * A module loaded once; `load` is the bare `import()` of it. After a failure
 * the next call fetches it again. Some browsers keep a module that failed for
 * the page's life (they answer the same import with the same failure and ask
 * the server nothing), others fetch it again; so when the plain import fails
 * again, the file the failure names is imported under a new address. Modules
 * it shares with others keep their one instance.
 */
export function loadChunk<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  let failures = 0;
  return () =>
    (loading ??= load()
      .catch((error: unknown) => {
        const file = failures > 0 ? failedScript(error) : undefined;
        if (file === undefined) throw error;
        return import(/* @vite-ignore */ `${file}?retry=${failures}`) as Promise<T>;
      })
      .catch((error: unknown) => {
        failures += 1;
        loading = undefined;
        throw error;
      }));
}

/** The app's own script that a failed import names (Chromium and Firefox name it in the message). */
export function failedScript(error: unknown, origin = globalThis.location?.origin): string | undefined {
  const named = /https?:\/\/\S+?\.js\b/.exec(String(error))?.[0];
  return named !== undefined && new URL(named).origin === origin ? named : undefined;
}

/**
 * Says that code a tap needed did not arrive, and offers `retry`. `canStay`:
 * the screen the user is on may stay (a "Go Back"); otherwise retrying is the
 * only way on. The start-up code sets how it is said.
 */
export type LateCodeReport = (retry: () => void, canStay: boolean) => void;

let report: LateCodeReport = () => undefined;

export function setLateCodeReport(next: LateCodeReport): void {
  report = next;
}

export function reportLateCode(retry: () => void, canStay = true): void {
  report(retry, canStay);
}
