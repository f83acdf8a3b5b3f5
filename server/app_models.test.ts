// Every reply of the demo server, to each request as the app sends it, decodes
// with the model that the app's endpoint table names for that endpoint.
import { describe, expect, it } from "vitest";
import type { JsonModel } from "../src/apis/json_model";
import { BooleanResponseModel } from "../src/apis/api_service_call";
import { Endpoints, type EndpointName, type RequestOf } from "../src/apis/endpoints";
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
  expect(reply.status, reply.text).toBe(200);
  const envelope = BooleanResponseModel.fromJson(reply.json);
  expect(envelope).toMatchObject({ ok: true, value: { hasError: false } });
  if (!model) return;
  const decoded = model.fromJson(reply.json);
  expect(decoded.ok ? "decoded" : decoded.error).toBe("decoded");
}

/** The endpoint called as the app calls it: its method, its path, a request of its type. */
async function callAsTheApp<N extends EndpointName>(name: N, request: RequestOf<(typeof Endpoints)[N]>) {
  const endpoint = Endpoints[name];
  const reply =
    endpoint.method === "get"
      ? await server.get(endpoint.path, request as Record<string, string>)
      : await server.post(endpoint.path, request);
  expectDecodes(reply, endpoint.reply);
  return reply;
}

type Case = {
  [N in EndpointName]: [N, () => RequestOf<(typeof Endpoints)[N]> | Promise<RequestOf<(typeof Endpoints)[N]>>];
}[EndpointName];

describe("the app's models decode every reply of the demo server", () => {
  // a successful send and a sent doubt are not read: the app reloads the list instead
  const cases: Case[] = [
    ["login", () => ({ username: "student1", password: DEMO_PASSWORD, fcmID: "t", deviceID: null })],
    ["classList", () => ({})],
    ["sectionList", () => ({ classID: IDS.class8 })],
    ["register", () => studentRegistration("models.student")],
    ["register", () => teacherRegistration("models.teacher")],
    ["getDashboardData", () => ({ userID: IDS.student1 })],
    ["getDashboardData", () => ({ userID: IDS.teacher1 })],
    ["getDashboardData", () => ({ userID: IDS.parent1 })],
    ["getUserData", () => ({ classID: IDS.class8 })],
    ["holidays", () => ({ month: "1", year: "2027" })],
    ["holidays", () => ({ month: 2, year: 2027 })],
    ["stafflist", () => ({ userID: IDS.student1 })],
    ["studentList", () => ({ userID: IDS.teacher1 })],
    ["studentList", () => ({ userID: IDS.teacher1, classID: IDS.class8, studentID: null })],
    ["noticeList", () => ({ userID: IDS.student1 })],
    ["diaryList", () => ({})],
    ["feeDuesList", () => ({ userID: IDS.student1 })],
    ["messageList", () => ({ senderID: IDS.student1, receiverID: IDS.teacher1 })],
    ["sendMessage", () => ({ senderID: IDS.student1, receiverID: IDS.teacher1, message: "Noted, thank you" })],
    ["profileInfo", () => ({ userId: IDS.student1, userType: "3" })],
    ["profileInfo", () => ({ userId: IDS.teacher1, userType: "2" })],
    ["profileInfo", () => ({ userId: IDS.parent1, userType: "4" })],
    ["updateProfile", () => studentUpdate(server, IDS.student2)],
    [
      "changePassword",
      () => ({ userID: IDS.student3, oldPassword: DEMO_PASSWORD, newPassword: "p-2", retypePassword: "p-2" }),
    ],
    ["categoryList", () => ({})],
    ["doubtList", () => ({ senderID: IDS.student1 })],
    ["resultList", () => ({ userID: IDS.student1 })],
  ];

  it.each(cases)("%s", async (name, request) => {
    await callAsTheApp(name, (await request()) as never);
  });

  it("every endpoint of the table is called above", () => {
    const called = new Set(cases.map(([name]) => name));
    const missing = (Object.keys(Endpoints) as EndpointName[]).filter(
      (name) => !called.has(name) && name !== "noticeDetail" && name !== "askDoubt",
    );
    expect(missing).toEqual([]);
  });

  it("noticeDetail and askDoubt, with IDs from other replies", async () => {
    const notices = await callAsTheApp("noticeList", { userID: IDS.student1 });
    const first = (notices.json.result as { noticeInfo: { id: string }[] }).noticeInfo[0];
    await callAsTheApp("noticeDetail", { noticeID: first?.id ?? "" });
    const categories = await callAsTheApp("categoryList", {});
    const category = (categories.json.result as { categoryInfo: { id: string }[] }).categoryInfo[0];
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
