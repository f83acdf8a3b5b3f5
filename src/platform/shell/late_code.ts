// Code that loads after the start: a screen's chunk, and SIGN IN's. Loaded
// once, fetched again after a failure, and a failure that the user caused by
// a tap is said, never swallowed. A chunk that the server no longer has (a
// newer build was deployed since the page loaded) is mended only by loading
// the page again.

/** A file of this build that the server no longer has. */
export class CodeGone extends Error {
  override readonly name = "CodeGone";
}

/** What the server says of a script's address now: its status, and whether it sent a page in its place. */
export type ProbeScript = (url: string) => Promise<{ status: number; page: boolean }>;

const probeScript: ProbeScript = (url) =>
  // the app's own script, asked of the host that served the page: no call of the school's API
  // eslint-disable-next-line no-restricted-globals
  fetch(url, { method: "HEAD", cache: "no-store" }).then(
    (r) => ({ status: r.status, page: (r.headers.get("content-type") ?? "").startsWith("text/html") }),
    // no answer at all (offline): nothing known
    () => ({ status: 0, page: false }),
  );

/**
 * A module loaded once; `load` is the bare `import()` of it. After a failure
 * the next call fetches it again. A browser may keep a module that failed
 * for the page's life (answering the same import with the same failure and
 * asking the server nothing), so when the plain import fails again, the file
 * the failure names is imported under a new address. Modules it shares with
 * others keep their one instance. A failure whose file the server answers
 * with 404 (or with a page instead of a script) rejects with `CodeGone`.
 */
export function loadChunk<T>(load: () => Promise<T>, probe: ProbeScript = probeScript): () => Promise<T> {
  let loading: Promise<T> | undefined;
  let failures = 0;
  return () =>
    (loading ??= load()
      .catch((error: unknown) => {
        const file = failures > 0 ? failedScript(error) : undefined;
        if (file === undefined) throw error;
        return import(/* @vite-ignore */ `${file}?retry=${failures}`) as Promise<T>;
      })
      .catch(async (error: unknown) => {
        failures += 1;
        loading = undefined;
        const file = failedScript(error);
        if (file === undefined) throw error;
        const now = await probe(file);
        if (now.status === 404 || now.status === 410 || (now.status === 200 && now.page)) {
          throw new CodeGone(file, { cause: error });
        }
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

/**
 * `error` is the load's failure. For code that is gone, "Try Again" loads
 * the page again (the way to a build whose chunks the server has) instead of
 * `retry`.
 */
export function reportLateCode(retry: () => void, canStay = true, error?: unknown): void {
  report(error instanceof CodeGone ? () => location.reload() : retry, canStay);
}
