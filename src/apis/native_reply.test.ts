// The Android client must lead to what the browser's leads to, for every body
// a server may send: the same branch of the call routine, the same callback
// with a body its model reads the same, and the same texts on screen.
import { describe, expect, it } from "vitest";
import { FetchHttpClient, type HttpClient } from "../platform/http";
import { NativeHttpClient } from "../platform/native_http";
import { fakeNativeRequest, type ServerReply } from "../platform/http.fake";
import { apiServiceCall, configureApiServiceCall } from "./api_service_call";

const settings = { connectTimeoutMs: 1000, receiveTimeoutMs: 1000, maxRedirects: 5 };

function browserClient(reply: ServerReply): HttpClient {
  const headers = reply.contentType === undefined ? undefined : { "Content-Type": reply.contentType };
  return new FetchHttpClient(settings, async () => new Response(reply.body, { status: reply.status, headers }));
}

interface Outcome {
  callback: "success" | "error" | "none";
  /** the callback's body as its model reads it: JSON, or the text when it is none */
  body?: unknown;
  shown: string[];
}

// dialog ids stay unique across the runs below: the routine remembers its last alert
let n = 0;

async function outcome(client: HttpClient): Promise<Outcome> {
  const shown: string[] = [];
  const open = new Set<string>();
  configureApiServiceCall({
    http: () => client,
    connectivity: { connectionType: async () => "wifi" },
    openProgressDialog: () => `p${++n}`,
    openAlert: (alert) => {
      shown.push(`alert: ${alert.message} [${alert.buttonText}]`);
      open.add(`a${++n}`);
      return `a${n}`;
    },
    closeDialog: (id) => void open.delete(id),
    isDialogOpen: (id) => open.has(id),
    showSnackBar: (message, title) => shown.push(`snack: ${title} ${message}`),
    clearPref: () => undefined,
    openLoginScreen: () => undefined,
  });
  return new Promise<Outcome>((resolve) => {
    const read = (text: string): unknown => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    };
    let result: Outcome = { callback: "none", shown };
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
}

const JSON_TYPE = "application/json; charset=utf-8";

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
  ])("%s", async (_label, reply) => {
    const browser = await outcome(browserClient(reply));
    const native = await outcome(new NativeHttpClient(settings, fakeNativeRequest(reply)));
    expect(native).toEqual(browser);
  });

  it("the table covers every branch", async () => {
    // guards the table above against comparing only one kind of outcome
    const kinds: Outcome[] = [];
    for (const r of [
      { status: 200, contentType: JSON_TYPE, body: '{"HasError":false}' },
      { status: 200, contentType: JSON_TYPE, body: '{"HasError":true}' },
      { status: 200, contentType: JSON_TYPE, body: '"x"' },
      { status: 401, contentType: JSON_TYPE, body: "" },
    ]) {
      kinds.push(await outcome(new NativeHttpClient(settings, fakeNativeRequest(r))));
    }
    expect(kinds.map((k) => `${k.callback} ${k.shown.join()}`)).toEqual([
      "success ",
      "error ",
      "none alert: NO RESPONSE DATA FOUND [Try Again]",
      "none alert: The session has been Expired. Please log in again. [LogIn Again]",
    ]);
  });
});
