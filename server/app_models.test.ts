// Every reply of the demo server, to each request as the app sends it, decodes
// with the model that the app's endpoint table names for that endpoint; and the
// dashboard's tiles are the ones the app opens.
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonModel } from "../src/apis/json_model";
import { BooleanResponseModel } from "../src/apis/api_service_call";
import { Endpoints, type EndpointName, type RequestOf } from "../src/contract/endpoints";
import { isBlankTile, TILE_LABELS } from "../src/pages/home_screen/view/home_screen_rules";
import { ACCESS, type Access, type EndpointPath } from "./access.js";
import { IDEMPOTENT_ENDPOINTS } from "./idempotency.js";
import {
  DEMO_PASSWORD,
  IDS,
  studentRegistration,
  studentUpdate,
  teacherRegistration,
  type Reply,
} from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer();

/** A success the call routine accepts; and, for replies the app reads, its model decodes it. */
function expectDecodes(reply: Reply, model: Pick<JsonModel<unknown>, "fromJson"> | undefined) {
  // The reply's text goes along as the failure message, so a wrong status shows what the server
  // answered.
  expect(reply.status, reply.text).toBe(200);
  // Two things are checked here: "ok" says the envelope could be decoded, and "hasError" false
  // says that the server reported success.
  const envelope = BooleanResponseModel.fromJson(reply.json);
  expect(envelope).toMatchObject({ ok: true, value: { hasError: false } });
  // An endpoint without a reply model in the table is done once its envelope has passed.
  if (!model) return;
  const decoded = model.fromJson(reply.json);
  // Comparing texts rather than a boolean makes a failure print the model's own decoding error.
  expect(decoded.ok ? "decoded" : decoded.error).toBe("decoded");
}

/** The endpoint called as the app calls it: its method, its path, a request of its type. */
async function callAsTheApp<N extends EndpointName>(name: N, request: RequestOf<(typeof Endpoints)[N]>) {
  const endpoint = Endpoints[name];
  // The cast exists for the type checker alone; at run time the request is handed over unchanged,
  // numbers included.
  const reply =
    endpoint.method === "get"
      ? await server.get(endpoint.path, request as Record<string, string>)
      : await server.post(endpoint.path, request);
  expectDecodes(reply, endpoint.reply);
  return reply;
}

/** Called in a test of their own, with IDs from other replies. */
const CALLED_BELOW = new Set(["noticeDetail", "askDoubt"]);

type Requests = {
  [N in EndpointName]: (() => RequestOf<(typeof Endpoints)[N]> | Promise<RequestOf<(typeof Endpoints)[N]>>)[];
};

describe("the app's models decode every reply of the demo server", () => {
  // every endpoint of the app's table has its requests here, or a missing one fails the type check;
  // a successful send and a sent doubt are not read: the app reloads the list instead
  const requests: Requests = {
    login: [() => ({ username: "student1", password: DEMO_PASSWORD, fcmID: "t", deviceID: null })],
    classList: [() => ({})],
    sectionList: [() => ({ classID: IDS.class8 })],
    register: [() => studentRegistration("models.student"), () => teacherRegistration("models.teacher")],
    getDashboardData: [
      () => ({ userID: IDS.student1 }),
      () => ({ userID: IDS.teacher1 }),
      () => ({ userID: IDS.parent1 }),
    ],
    getUserData: [() => ({ classID: IDS.class8 })],
    holidays: [() => ({ month: "1", year: "2027" }), () => ({ month: 2, year: 2027 })],
    stafflist: [() => ({ userID: IDS.student1 })],
    studentList: [
      () => ({ userID: IDS.teacher1 }),
      () => ({ userID: IDS.teacher1, classID: IDS.class8, studentID: null }),
    ],
    noticeList: [() => ({ userID: IDS.student1 })],
    noticeDetail: [],
    diaryList: [() => ({})],
    feeDuesList: [() => ({ userID: IDS.student1 })],
    messageList: [() => ({ senderID: IDS.student1, receiverID: IDS.teacher1 })],
    sendMessage: [() => ({ senderID: IDS.student1, receiverID: IDS.teacher1, message: "Noted, thank you" })],
    profileInfo: [
      () => ({ userId: IDS.student1, userType: "3" }),
      () => ({ userId: IDS.teacher1, userType: "2" }),
      () => ({ userId: IDS.parent1, userType: "4" }),
    ],
    updateProfile: [() => studentUpdate(server, IDS.student2)],
    changePassword: [
      () => ({ userID: IDS.student3, oldPassword: DEMO_PASSWORD, newPassword: "p-2", retypePassword: "p-2" }),
    ],
    categoryList: [() => ({})],
    doubtList: [() => ({ senderID: IDS.student1 })],
    askDoubt: [],
    resultList: [() => ({ userID: IDS.student1 })],
  };
  const cases = Object.entries(requests).flatMap(([name, made]) =>
    made.map((request) => [name as EndpointName, request as () => unknown] as const),
  );

  // Awaiting works for plain and promised requests alike. The "never" cast is needed because, once
  // name and request are separate variables, TypeScript no longer knows that they belong together.
  it.each(cases)("%s", async (name, request) => {
    await callAsTheApp(name, (await request()) as never);
  });

  it("every endpoint of the table is called above or below", () => {
    const uncalled = Object.entries(requests).filter(([name, made]) => made.length === 0 && !CALLED_BELOW.has(name));
    expect(uncalled).toEqual([]);
  });

  it("noticeDetail and askDoubt, with IDs from other replies", async () => {
    // The same helper that checks a reply also returns it, so the lists are verified before an ID
    // is taken from them.
    const notices = await callAsTheApp("noticeList", { userID: IDS.student1 });
    const first = (notices.json.result as { noticeInfo: { id: string }[] }).noticeInfo[0];
    await callAsTheApp("noticeDetail", { noticeID: first?.id ?? "" });
    const categories = await callAsTheApp("categoryList", {});
    const category = (categories.json.result as { categoryInfo: { id: string }[] }).categoryInfo[0];
    // Here "receiverID" carries the ID of a doubt category, not of a user as in sendMessage.
    await callAsTheApp("askDoubt", {
      senderID: IDS.student2,
      receiverID: category?.id ?? null,
      note: "When is the exam?",
    });
  });
});

it("the server recognises repeats on exactly the endpoints the app sends a key to", () => {
  const sent = Object.values(Endpoints)
    .filter((e) => e.idempotent)
    .map((e) => e.path);
  expect(sent.sort()).toEqual([...IDEMPOTENT_ENDPOINTS].sort());
});

it("every dashboard tile the server gives opens a screen of the app, and every tile the app opens is given", async () => {
  const given = new Set<string>();
  for (const userID of [IDS.student1, IDS.teacher1, IDS.parent1]) {
    const reply = await callAsTheApp("getDashboardData", { userID });
    const home = decodeJson(reply.json, Endpoints.getDashboardData.reply!);
    for (const tile of home?.result?.dashboardInfo ?? []) {
      if (!isBlankTile(tile)) given.add(tile.name?.toLowerCase() ?? "");
    }
  }
  expect([...given].filter((label) => !TILE_LABELS.includes(label as never))).toEqual([]);
  expect(TILE_LABELS.filter((label) => !given.has(label))).toEqual([]);
});

describe("the server names the app's endpoints", () => {
  // A line the access table lacks, or one for an endpoint the app has not, fails the type check.
  const lines: { [N in EndpointName | EndpointPath]: N extends EndpointName & EndpointPath ? Access : never } = ACCESS;

  it("the access table has a line for each endpoint's path, and no other", () => {
    expect(Object.keys(lines).sort()).toEqual(Object.keys(Endpoints).sort());
    // the server keys its table by path, the app by name: the two are the same
    expect(Object.entries(Endpoints).filter(([name, e]) => e.path !== name)).toEqual([]);
  });
});
