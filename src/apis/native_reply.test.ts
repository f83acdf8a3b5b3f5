// The Android client must lead to what the browser's leads to, for every body
// a server may send: the same branch of the call routine, the same callback
// with a body its model reads the same, and the same texts on screen. Where
// the plugin's parser (org.json, more lenient than JSON and with its own
// number limits) has already decided before the app sees the reply, the row
// says what Android does instead.
import { describe, expect, it } from "vitest";
import type { HttpClient } from "../platform/net/http_types";
import { XhrHttpClient } from "../platform/net/fetch_http";
import { FakeXhr } from "../platform/net/fetch_http.fake";
import { NativeHttpClient } from "../platform/net/native_http";
import { fakeNativeRequest, type ServerReply } from "../platform/net/http_types.fake";
import { apiServiceCall, configureApiServiceCall } from "./api_service_call";

/**
 * Both timeouts are longer than the 200 ms that `outcome` waits, so a call that hangs is reported
 * as waiting before either could run out.
 */
const settings = { connectTimeoutMs: 1000, receiveTimeoutMs: 1000, maxRedirects: 5 };

// the browser's client reads the body's bytes whatever their label: the Content-Type is Android's alone
const browserClient = (reply: ServerReply): HttpClient => new XhrHttpClient(settings, () => new FakeXhr(reply));

/**
 * What one run of the call routine led to, in a form two runs can be compared by. Dialog ids are
 * left out on purpose: they differ from run to run and would make equal outcomes look different.
 */
interface Outcome {
  /**
   * "none" covers two cases: the routine settled with an alert alone, or no answer came at all.
   * `waiting` tells them apart.
   */
  callback: "success" | "error" | "none";
  /** the callback's body as its model reads it: JSON, or the text when it is none */
  body?: unknown;
  /**
   * Alerts and snack bars in the order they appeared, each as one line of text with its button or
   * title.
   */
  shown: string[];
  /** no answer came: the progress dialog is still up */
  waiting?: true;
}

// dialog ids stay unique across the runs below: the routine remembers its last alert
let n = 0;

/**
 * Runs one call through the routine with the given client and reports where it ended. The dialogs
 * are kept in memory and no button is ever pressed, so retrying is not exercised. The
 * configuration is set for the routine as a whole, not for one call, so runs must be awaited one
 * after another; two at once would write into each other's dialogs.
 */
async function outcome(client: HttpClient): Promise<Outcome> {
  const shown: string[] = [];
  // Ids of the dialogs now open: "p" and a number for progress, "a" and a number for alerts. The
  // check at the end finds the progress dialog by that first letter.
  const open = new Set<string>();
  configureApiServiceCall({
    http: () => client,
    connectivity: { connectionType: async () => "wifi" },
    // The comma expression first raises `n` and records the id, then returns the same id: with `n`
    // at 4 it adds "p5" and returns "p5".
    openProgressDialog: () => (open.add(`p${++n}`), `p${n}`),
    openAlert: (alert) => {
      shown.push(`alert: ${alert.message} [${alert.buttonText}]`);
      open.add(`a${++n}`);
      return `a${n}`;
    },
    closeDialog: (id) => void open.delete(id),
    // Answers for this run only. The set starts empty and ids never repeat, so an alert the
    // routine remembers from an earlier run counts as closed here.
    isDialogOpen: (id) => open.has(id),
    showSnackBar: (message, title) => shown.push(`snack: ${title} ${message}`),
    clearPref: () => undefined,
    openLoginScreen: () => undefined,
  });
  // Resolves when the routine reports that it has settled, with whatever `result` holds at that
  // moment. A callback must therefore have run before `onSettled` for its body to be seen.
  const settled = new Promise<Outcome>((resolve) => {
    // Parsing makes bodies comparable by meaning: the two clients may hand over the same object
    // with different spacing or escapes. Text that is not JSON, the empty body included, is
    // compared as it stands.
    const read = (text: string): unknown => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    };
    // Stays as it is when neither callback runs. It holds the same `shown` array that the dialogs
    // push to, so alerts opened later still appear in it.
    let result: Outcome = { callback: "none", shown };
    // The error callback is the first argument and the success callback the sixth. Swapped, every
    // row comparing the two clients would still agree, and only the tests with fixed outcomes
    // would notice.
    apiServiceCall(
      (reply) => (result = { callback: "error", body: read(reply.body), shown }),
      true,
      "post",
      {},
      "https://erp.test/erp/api/noticeList",
      (reply) => (result = { callback: "success", body: read(reply.body), shown }),
      { onSettled: () => resolve(result) },
    );
  });
  // a call that is still open once every reply of the fakes has long come never gets one
  const waiting = new Promise<Outcome>((resolve) =>
    setTimeout(() => resolve({ callback: "none", shown, waiting: true }), 200),
  );
  // The timer is not cancelled when the call settles first; its later resolve has no effect,
  // because the race is already decided.
  const result = await Promise.race([settled, waiting]);
  // A call without an answer must leave exactly one progress dialog up. If it had closed the
  // dialog without settling, the run fails here instead of passing as waiting.
  if (result.waiting) expect([...open].filter((id) => id.startsWith("p"))).toHaveLength(1);
  return result;
}

const JSON_TYPE = "application/json; charset=utf-8";
/**
 * JSON does not count this character as whitespace, so `JSON.parse` throws on a text that still
 * begins with it.
 */
const BOM = "\uFEFF";

// The rows give no expected result: the browser client's outcome is the expectation. A new row
// needs just a label and a reply, but it belongs here only if both clients agree. The mark can
// decide that: `1e400` in a marked object is listed here, while the same object without the mark
// is among the differences below.
describe("the Android client sorts every body as the browser does", () => {
  it.each<[string, ServerReply]>([
    [
      "an object, success",
      { status: 200, contentType: JSON_TYPE, body: '{"HasError":false,"Message":"ok","n":[1,2]}' },
    ],
    ["an object, error", { status: 200, contentType: JSON_TYPE, body: '{"HasError":true,"Message":"No data"}' }],
    [
      "an object with nulls and unicode",
      { status: 200, contentType: JSON_TYPE, body: '{"HasError":false,"a":null,"b":"é\\n"}' },
    ],
    ["an array", { status: 200, contentType: JSON_TYPE, body: '[{"HasError":false}]' }],
    ["a string", { status: 200, contentType: JSON_TYPE, body: '"done"' }],
    ["a string that reads as an object once unquoted", { status: 200, contentType: JSON_TYPE, body: '"{}"' }],
    ["a number", { status: 200, contentType: JSON_TYPE, body: "42" }],
    ["a number too big for the plugin", { status: 200, contentType: JSON_TYPE, body: "12345678901234" }],
    ["a fraction", { status: 200, contentType: JSON_TYPE, body: "-2.5" }],
    ["true", { status: 200, contentType: JSON_TYPE, body: "true" }],
    ["null", { status: 200, contentType: JSON_TYPE, body: "null" }],
    ["an empty body", { status: 200, contentType: JSON_TYPE, body: "" }],
    ["a malformed body", { status: 200, contentType: JSON_TYPE, body: '{"HasError":' }],
    ["a malformed array", { status: 200, contentType: JSON_TYPE, body: "[1," }],
    ["an HTML page labelled HTML", { status: 200, contentType: "text/html", body: "<h1>Maintenance</h1>" }],
    ["an object labelled as text", { status: 200, contentType: "text/plain", body: '{"HasError":false}' }],
    [
      "400 whose envelope says 200",
      { status: 400, contentType: JSON_TYPE, body: '{"StatusCode":200,"message":"Bad"}' },
    ],
    ["400, a string", { status: 400, contentType: JSON_TYPE, body: '"Bad"' }],
    ["401, an object", { status: 401, contentType: JSON_TYPE, body: '{"message":"User removed"}' }],
    ["401, null", { status: 401, contentType: JSON_TYPE, body: "null" }],
    ["401, empty", { status: 401, contentType: JSON_TYPE, body: "" }],
    ["401 as JSON:API", { status: 401, contentType: "application/vnd.api+json", body: '{"message":"Gone"}' }],
    ["500, malformed", { status: 500, contentType: JSON_TYPE, body: "{oops" }],
    ["500, an object", { status: 500, contentType: JSON_TYPE, body: '{"HasError":true}' }],
    // a byte-order mark before the body: org.json skips it, the text the plugin hands back keeps it
    ["a marked object", { status: 200, contentType: JSON_TYPE, body: `${BOM}{"HasError":false,"Message":"ok"}` }],
    [
      "a marked object labelled HTML (PHP's default)",
      { status: 200, contentType: "text/html", body: `${BOM}{"HasError":false}` },
    ],
    ["a marked object labelled as text", { status: 200, contentType: "text/plain", body: `${BOM}{"HasError":true}` }],
    ["a marked string", { status: 200, contentType: JSON_TYPE, body: `${BOM}"done"` }],
    ["a marked malformed body", { status: 200, contentType: JSON_TYPE, body: `${BOM}{"HasError":` }],
    [
      "a marked object with a number beyond a double",
      { status: 200, contentType: JSON_TYPE, body: `${BOM}{"HasError":false,"n":1e400}` },
    ],
    ["401, a marked object", { status: 401, contentType: JSON_TYPE, body: `${BOM}{"message":"User removed"}` }],
    ["a marked empty body", { status: 200, contentType: JSON_TYPE, body: BOM }],
    // what org.json refuses as JSON does
    ["NaN in an object", { status: 200, contentType: JSON_TYPE, body: '{"HasError":false,"n":NaN}' }],
    [
      "text before the object (a PHP warning)",
      { status: 200, contentType: JSON_TYPE, body: '<br />\n{"HasError":false}' },
    ],
    ["a trailing comma in an object", { status: 200, contentType: JSON_TYPE, body: '{"HasError":false,}' }],
    ["a number as a key", { status: 200, contentType: JSON_TYPE, body: "{1:false}" }],
    [
      "a repeated key: the last one counts",
      { status: 200, contentType: JSON_TYPE, body: '{"HasError":true,"HasError":false}' },
    ],
    ["a top-level fraction beyond a double", { status: 200, contentType: JSON_TYPE, body: `1${"0".repeat(400)}.5` }],
    [
      "an object with Windows line ends",
      { status: 200, contentType: "text/plain", body: '{\r\n"HasError":false\r\n}\r\n' },
    ],
  ])("%s", async (_label, reply) => {
    // One run after the other, never in parallel, since both configure the same routine.
    const browser = await outcome(browserClient(reply));
    const native = await outcome(new NativeHttpClient(settings, fakeNativeRequest(reply)));
    expect(native).toEqual(browser);
  });

  it.each([JSON_TYPE, "text/html; charset=UTF-8"])(
    "a byte-order mark is dropped by both clients: a marked object labelled %s reads as its object",
    async (contentType) => {
      // The outcome is spelled out because comparing the clients with each other would also pass
      // if both kept the mark and failed alike.
      const reply = { status: 200, contentType, body: `${BOM}{"HasError":false,"Message":"ok"}` };
      const read: Outcome = { callback: "success", body: { HasError: false, Message: "ok" }, shown: [] };
      expect(await outcome(browserClient(reply))).toEqual(read);
      expect(await outcome(new NativeHttpClient(settings, fakeNativeRequest(reply)))).toEqual(read);
    },
  );

  // The routine's answer to a body it cannot use: it settles, calls neither callback and opens
  // this alert. Having no `waiting`, it is distinct from a call that never ends.
  const browserRefuses: Outcome = { callback: "none", shown: ["alert: NO RESPONSE DATA FOUND [Try Again]"] };
  // The success callback ran with this body, and neither an alert nor a snack bar appeared.
  const success = (body: unknown): Outcome => ({ callback: "success", body, shown: [] });

  // what the browser refuses but org.json reads on a phone: the plugin hands the app the parsed object
  it.each<[string, string, Outcome]>([
    [
      "text after the closing brace (an appended PHP notice)",
      '{"HasError":false}\n<b>Notice</b>: Undefined index',
      success({ HasError: false }),
    ],
    ["keys without quotes", '{HasError:false,Message:"ok"}', success({ HasError: false, Message: "ok" })],
    ["single quotes", "{'HasError':false,'Message':'it\\'s'}", success({ HasError: false, Message: "it's" })],
    [
      "comments of three kinds",
      '/* list */ {"HasError":false, // none\n # none\n "n":1}',
      success({ HasError: false, n: 1 }),
    ],
    ["a value without quotes", '{"HasError":false,"Message":ok}', success({ HasError: false, Message: "ok" })],
    ["true and null in capitals", '{"HasError":FALSE,"a":NULL}', success({ HasError: false, a: null })],
    ["= and => for : and ; for ,", '{"HasError"=false;"a"=>1}', success({ HasError: false, a: 1 })],
    ["octal and hexadecimal numbers", '{"HasError":false,"a":010,"b":0x1F}', success({ HasError: false, a: 8, b: 31 })],
    [
      "a trailing comma in a list, read as one more null",
      '{"HasError":false,"a":[1,]}',
      success({ HasError: false, a: [1, null] }),
    ],
    ["a line end inside a string", '{"HasError":false,"a":"x\ny"}', success({ HasError: false, a: "x\ny" })],
    ["an escape JSON does not know", '{"HasError":false,"a":"\\x"}', success({ HasError: false, a: "x" })],
  ])("Android differs: %s", async (_label, body, android) => {
    const reply = { status: 200, contentType: JSON_TYPE, body };
    // Checked first, so that a row whose body the browser does accept fails here and cannot pass
    // for a difference.
    expect(await outcome(browserClient(reply))).toEqual(browserRefuses);
    // The expected object holds org.json's reading of the text: `010` is octal and gives 8, `0x1F`
    // gives 16 + 15 = 31, and `[1,]` gives `[1, null]`.
    expect(await outcome(new NativeHttpClient(settings, fakeNativeRequest(reply)))).toEqual(android);
  });

  it("Android differs: a number beyond a double, which the browser reads as Infinity, makes org.json refuse the object", async () => {
    // The largest double is about 1.8e308, so `JSON.parse` gives Infinity for `1e400` and raises
    // no error.
    const reply = { status: 200, contentType: JSON_TYPE, body: '{"HasError":false,"n":1e400}' };
    expect(await outcome(browserClient(reply))).toEqual(success({ HasError: false, n: Infinity }));
    expect(await outcome(new NativeHttpClient(settings, fakeNativeRequest(reply)))).toEqual(browserRefuses);
  });

  it("Android differs: such a number inside a list is taken, and then the plugin cannot write its answer: none ever comes", async () => {
    // Differs from the body of the test before only by the brackets around the number, yet the
    // Android outcome changes from an alert to no answer.
    const reply = { status: 200, contentType: JSON_TYPE, body: '{"HasError":false,"n":[1e400]}' };
    expect(await outcome(browserClient(reply))).toEqual(success({ HasError: false, n: [Infinity] }));
    // This run lasts the full 200 ms, as only the timer ends it. `outcome` itself has already
    // checked that the progress dialog is still open.
    expect(await outcome(new NativeHttpClient(settings, fakeNativeRequest(reply)))).toEqual({
      callback: "none",
      shown: [],
      waiting: true,
    });
  });

  it("Android differs: a JSON string whose text is a marked object reads as that object", async () => {
    // the plugin cuts the quotes, and the mark makes the text look like a body it refused
    const reply = { status: 200, contentType: JSON_TYPE, body: `"${BOM}{}"` };
    // For the browser the body is valid JSON, but a string and not an object, and it ends in the
    // same alert as malformed text.
    expect(await outcome(browserClient(reply))).toEqual(browserRefuses);
    // Only the branch is held; the body passed on and anything shown are left open.
    expect(await outcome(new NativeHttpClient(settings, fakeNativeRequest(reply)))).toMatchObject({
      callback: "error",
    });
  });

  it("the table covers every branch", async () => {
    // guards the table above against comparing only one kind of outcome
    const kinds: Outcome[] = [];
    // One reply for each expected line below, in the same order: success, error, unusable body,
    // expired session. They go through the Android client alone, since the table already ties it
    // to the browser's.
    for (const r of [
      { status: 200, contentType: JSON_TYPE, body: '{"HasError":false}' },
      { status: 200, contentType: JSON_TYPE, body: '{"HasError":true}' },
      { status: 200, contentType: JSON_TYPE, body: '"x"' },
      { status: 401, contentType: JSON_TYPE, body: "" },
    ]) {
      kinds.push(await outcome(new NativeHttpClient(settings, fakeNativeRequest(r))));
    }
    // An empty `shown` joins to an empty text, which is why "success " and "error " end in a
    // space.
    expect(kinds.map((k) => `${k.callback} ${k.shown.join()}`)).toEqual([
      "success ",
      "error ",
      "none alert: NO RESPONSE DATA FOUND [Try Again]",
      "none alert: The session has been Expired. Please log in again. [LogIn Again]",
    ]);
  });
});
