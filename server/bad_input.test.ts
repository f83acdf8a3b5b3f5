// Wrong input to every endpoint gets 400 (or 403 for another user's ID than the session's) with a
// message, and leaves the database and the picture folder exactly as they were.
import { beforeAll, describe, expect, it } from "vitest";
import { ACCESS, type EndpointPath } from "./access.js";
import { DEMO_PASSWORD, IDS, studentRegistration, teacherRegistration, TINY_PNG } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

/**
 * Placed inside quoted SQL, this text would end the string and make the condition true. In a
 * checked key it also has to fail as a value, so a refusal is expected there and not only an
 * unharmed database.
 */
const SQL = "' OR 1=1 --";
/**
 * Far below the 4 MB body limit, so the key's own length check has to refuse it, with 400 and not
 * 413.
 */
const LONG = "x".repeat(5000);

/**
 * One request and the answer expected for it; casesOf makes these from a Base and the "wrong
 * input" tests send them.
 */
interface Case {
  name: string;
  endpoint: string;
  /**
   * Not typed as an object, because some cases send an array, null or a bare text.
   */
  body: unknown;
  /**
   * With a list, any one of its statuses passes.
   */
  status: number | number[];
  /** The "StatusCode" inside the reply, when it matters (200: the app shows the message). */
  statusCode?: number;
  /** The signed-in user: the one the valid body names. */
  as: string | undefined;
}

/**
 * The default type parameter lets casesOf take a base of any endpoint, while base() below keeps
 * the literal one.
 */
interface Base<E extends EndpointPath = EndpointPath> {
  endpoint: E;
  /** A body that would be accepted. */
  body: Record<string, unknown>;
  /** Keys that may be left out. */
  optional?: string[];
  /** Keys that may be null. */
  nullable?: string[];
  /** Keys that accept a JSON number too. */
  numeric?: string[];
  /** Keys whose text is checked, so that SQL text there must be refused. */
  checked: string[];
  /** Further cases: [name, changes to the body, status]. */
  extra?: [string, Record<string, unknown>, number | number[], number?][];
}

/** The generic cases of one endpoint: each key missing, of a wrong type, too long, SQL text. */
function casesOf(base: Base): Case[] {
  const cases: Case[] = [];
  // keys that must carry the session's own user ID: any other text there is another user's
  const own = ACCESS[base.endpoint].own;
  // Only the first own key names the session's user. It is read from the valid body, not from the
  // changed one, so a case that replaces the ID still runs as the user of the valid body, and that
  // mismatch is what gives 403.
  const ownValue = own[0] === undefined ? undefined : base.body[own[0]];
  const as = typeof ownValue === "string" ? ownValue : undefined;
  // The endpoint in front tells the cases apart in the test report. The two register bases still
  // produce some equal names, such as the one for a missing "username"; both run.
  const add = (name: string, body: unknown, status: number | number[], statusCode?: number): void => {
    cases.push({ name: `${base.endpoint}: ${name}`, endpoint: base.endpoint, body, status, statusCode, as });
  };
  // Makes a copy: base.body itself must stay whole, since it is sent again as the valid body at
  // the end.
  const without = (key: string): Record<string, unknown> =>
    Object.fromEntries(Object.entries(base.body).filter(([k]) => k !== key));
  // Up to five cases for each key. For "holidays", whose two keys are texts and neither optional
  // nor nullable, that is 2 x 5 = 10; with 2 checked keys, the 4 whole-body cases below and 5
  // extra ones, the endpoint gets 21 cases.
  for (const key of Object.keys(base.body)) {
    if (!base.optional?.includes(key)) add(`"${key}" missing`, without(key), 400);
    // A number is the wrong type for a text key, but a numeric key such as "month" accepts
    // numbers, so it gets true instead; 12345 would there test the range and not the type.
    add(`"${key}" of a wrong type`, { ...base.body, [key]: base.numeric?.includes(key) ? true : 12345 }, 400);
    add(`"${key}" an object`, { ...base.body, [key]: { $gt: "" } }, 400);
    // Being optional does not make a key nullable: the two lists are read apart, so a key that may
    // be both left out and null, like "classID" of studentList, must stand in both.
    if (!base.nullable?.includes(key)) add(`"${key}" null`, { ...base.body, [key]: null }, 400);
    // In an own key the long text is simply an ID other than the session's, hence 403; elsewhere
    // the length is refused with 400.
    if (typeof base.body[key] === "string")
      add(`"${key}" too long`, { ...base.body, [key]: LONG }, own.includes(key) ? 403 : 400);
  }
  // Keys of free text, such as "message" and "note", are not in checked, because this text is
  // acceptable content there.
  for (const key of base.checked)
    add(`SQL text in "${key}"`, { ...base.body, [key]: SQL }, own.includes(key) ? 403 : [400, 401]);
  // Values that are not texts stay as they are, so the body keeps its types and only the texts are
  // wrong.
  const allSql = Object.fromEntries(Object.entries(base.body).map(([k, v]) => [k, typeof v === "string" ? SQL : v]));
  // Several keys are wrong at once here. Where the endpoint has an own key, 403 is expected all
  // the same, so the comparison with the session's user must win over the 400 of the other keys.
  add("SQL text in every text", allSql, own.length > 0 ? 403 : [400, 401]);
  // This and the next two are valid JSON but not an object. They must give 400 even where an own
  // key exists, as no user ID can be read from them.
  add("a JSON array", [base.body], 400);
  add("JSON null", null, 400);
  add("a JSON text", "hello", 400);
  // The changes are spread last and so override the valid values: "month 13" sends month "13" with
  // year "2026". An extra case can change or add keys, but not leave one out. Without a fourth
  // item, statusCode is undefined and goes unchecked.
  for (const [name, changes, status, statusCode] of base.extra ?? [])
    add(name, { ...base.body, ...changes }, status, statusCode);
  return cases;
}

// the cases send many wrong passwords, which would otherwise slow the valid log-in at the end
const untimed = { free: Infinity, firstDelayMs: 0, maxDelayMs: 0, forgetMs: 0, maxKeys: 1 };
/**
 * Both rules are lifted, because the wrong passwords come from one process and partly for one user
 * name. The unchanged check near the end relies on the same database being there from beforeAll
 * on.
 */
const server = useTestServer({ loginRules: { user: untimed, client: untimed } });
let before = "";

// Taken before the first case; the server must be up by then, so useTestServer is called above
// this hook.
beforeAll(() => {
  before = server.dump();
});

/** A valid profile update of student1, as the edit screen builds it. */
const STUDENT_UPDATE: Record<string, unknown> = {
  userId: IDS.student1,
  userType: "3",
  ...Object.fromEntries(
    Object.entries(studentRegistration("student1")).filter(([k]) => !["user_type", "password", "status"].includes(k)),
  ),
};

/**
 * A body with a single key, for endpoints that ask only for the user: user("senderID") gives
 * student1's ID under "senderID".
 */
const user = (key: string, value = IDS.student1): Record<string, unknown> => ({ [key]: value });
/**
 * A well-formed ID that is not the session's, hence 403. An unknown receiver is different:
 * "receiverID" is not compared with the session, so the cases below expect 400 for it.
 */
const unknownUser = (key: string): [string, Record<string, unknown>, number] => [
  `unknown "${key}"`,
  { [key]: "999999" },
  403,
];
/**
 * The four-letter text, not JSON null. As a text it counts as another user's ID and gets 403,
 * while the generic null case expects 400.
 */
const nullUser = (key: string): [string, Record<string, unknown>, number] => [
  `"${key}" the text "null"`,
  { [key]: "null" },
  403,
];

/** One endpoint's base: its literal name is kept, so that the list's endpoints are known to the types. */
const base = <E extends EndpointPath>(b: Base<E>): Base<E> => b;

/**
 * Each body is used twice: changed, for the refusals, and as it stands in the last run, where it
 * is carried out in this order. So "login" must come before "changePassword", which replaces
 * student1's password; after it, DEMO_PASSWORD would no longer log student1 in.
 */
const BASES = [
  base({
    endpoint: "login",
    body: { username: "student1", password: DEMO_PASSWORD, fcmID: "push-token", deviceID: "device-1" },
    nullable: ["deviceID"],
    checked: ["username", "password"],
    extra: [
      ["wrong password", { password: "wrong" }, 400, 200],
      ["unknown user name", { username: "nobody" }, 400, 200],
      ["empty password", { password: "" }, 400, 200],
    ],
  }),
  base({
    endpoint: "sectionList",
    body: { classID: IDS.class8 },
    checked: ["classID"],
    extra: [
      ["unknown class", { classID: "999" }, 400],
      ["class 0", { classID: "0" }, 400],
    ],
  }),
  base({
    endpoint: "register",
    body: studentRegistration("new.student"),
    checked: [
      "user_type",
      "classId",
      "sectionId",
      "username",
      "sex",
      "dob",
      "admmissionDate",
      "phone",
      "adharNo",
      "email",
      "photo",
    ],
    extra: [
      ["user name taken", { username: "student1" }, 400, 200],
      ["user name taken in other letter case", { username: "STUDENT1" }, 400, 200],
      ["empty name", { name: "   " }, 400, 200],
      ["empty password", { password: "" }, 400, 200],
      ["bad date of birth", { dob: "31-02-2013" }, 400, 200],
      ["date of birth in another format", { dob: "2013-06-05" }, 400, 200],
      ["unknown class", { classId: "999" }, 400, 200],
      ["section of another class", { sectionId: "1" }, 400, 200],
      ["unknown role", { user_type: "1" }, 400, 200],
      ["unknown gender", { sex: "Other" }, 400, 200],
      [
        "a photo that is not a picture",
        { photo: Buffer.from("just some text, not a picture").toString("base64") },
        400,
        200,
      ],
      ["a photo that is not Base64", { photo: "not base64 at all!" }, 400, 200],
      ["a photo with a data-URL prefix", { photo: `data:image/png;base64,${TINY_PNG.toString("base64")}` }, 400, 200],
      [
        "a photo over 2 MB",
        { photo: Buffer.concat([TINY_PNG, Buffer.alloc(2 * 1024 * 1024)]).toString("base64") },
        400,
        200,
      ],
    ],
  }),
  base({
    endpoint: "register",
    body: teacherRegistration("new.teacher"),
    checked: ["user_type", "username", "sex", "dob", "doj", "phone", "adharNo", "email", "photo"],
    extra: [
      ["empty designation", { designation: "" }, 400, 200],
      ["phone with letters", { phone: "98765abcde" }, 400, 200],
    ],
  }),
  base({
    endpoint: "getDashboardData",
    body: user("userID"),
    checked: ["userID"],
    extra: [unknownUser("userID"), nullUser("userID")],
  }),
  base({
    endpoint: "getUserData",
    body: { classID: IDS.class8 },
    checked: ["classID"],
    extra: [["unknown class", { classID: "999" }, 400]],
  }),
  base({
    endpoint: "holidays",
    body: { month: "12", year: "2026" },
    numeric: ["month", "year"],
    checked: ["month", "year"],
    extra: [
      ["month 13", { month: "13" }, 400],
      ["month 0", { month: 0 }, 400],
      ["month 1.5", { month: 1.5 }, 400],
      ["year of two digits", { year: "26" }, 400],
      ["negative year", { year: -2026 }, 400],
    ],
  }),
  base({ endpoint: "stafflist", body: user("userID"), checked: ["userID"], extra: [unknownUser("userID")] }),
  base({
    endpoint: "studentList",
    body: { userID: IDS.teacher1, classID: IDS.class8, studentID: "1" },
    optional: ["classID", "studentID"],
    nullable: ["classID", "studentID"],
    checked: ["userID", "classID", "studentID"],
    extra: [
      ["unknown user", { userID: "999999" }, 403],
      ["unknown class", { classID: "999" }, 400],
      ["unknown student", { studentID: "999" }, 400],
    ],
  }),
  base({
    endpoint: "noticeList",
    body: user("userID"),
    checked: ["userID"],
    extra: [unknownUser("userID"), nullUser("userID")],
  }),
  base({
    endpoint: "noticeDetail",
    body: { noticeID: "1" },
    checked: ["noticeID"],
    extra: [
      ["notice 0", { noticeID: "0" }, 400],
      ["unknown notice", { noticeID: "999" }, 400],
    ],
  }),
  base({ endpoint: "feeDuesList", body: user("userID"), checked: ["userID"], extra: [unknownUser("userID")] }),
  base({
    endpoint: "messageList",
    body: { senderID: IDS.teacher1, receiverID: IDS.student2 },
    checked: ["senderID", "receiverID"],
    extra: [unknownUser("senderID"), ["unknown receiver", { receiverID: "999999" }, 400]],
  }),
  base({
    endpoint: "sendMessage",
    body: { senderID: IDS.student1, receiverID: IDS.teacher1, message: "Hello" },
    checked: ["senderID", "receiverID"],
    extra: [
      unknownUser("senderID"),
      ["unknown receiver", { receiverID: "999999" }, 400, 200],
      ["empty message", { message: "" }, 400, 200],
      ["message of blanks", { message: "   " }, 400, 200],
    ],
  }),
  base({
    endpoint: "profileInfo",
    body: { userId: IDS.student1, userType: "3" },
    checked: ["userId", "userType"],
    extra: [unknownUser("userId"), ["user type of another kind", { userType: "2" }, 400]],
  }),
  base({
    endpoint: "updateProfile",
    body: STUDENT_UPDATE,
    checked: [
      "userId",
      "userType",
      "username",
      "classId",
      "sectionId",
      "sex",
      "dob",
      "admmissionDate",
      "phone",
      "adharNo",
      "email",
      "photo",
    ],
    extra: [
      unknownUser("userId"),
      // The app shows this endpoint's "Message" itself, so "StatusCode" stays 400.
      ["user name of another account", { username: "student2" }, 400, 400],
      ["empty user name", { username: "" }, 400, 400],
      ["a photo that is not a picture", { photo: Buffer.from("GIF89a fake gif").toString("base64") }, 400, 400],
      [
        "a photo over 2 MB",
        { photo: Buffer.concat([TINY_PNG, Buffer.alloc(2 * 1024 * 1024 + 10)]).toString("base64") },
        400,
      ],
      ["a teacher's fields for a student", { ...teacherRegistration("x"), userId: IDS.student1, userType: "3" }, 400],
    ],
  }),
  base({
    endpoint: "changePassword",
    body: { userID: IDS.student1, oldPassword: DEMO_PASSWORD, newPassword: "n3w-pass", retypePassword: "n3w-pass" },
    checked: ["userID", "oldPassword"],
    extra: [
      unknownUser("userID"),
      ["wrong old password", { oldPassword: "wrong" }, 400, 400],
      ["new passwords that differ", { retypePassword: "other" }, 400, 400],
      ["empty new password", { newPassword: "", retypePassword: "" }, 400, 400],
    ],
  }),
  base({ endpoint: "doubtList", body: user("senderID"), checked: ["senderID"], extra: [unknownUser("senderID")] }),
  base({
    endpoint: "askDoubt",
    body: { senderID: IDS.student1, receiverID: "1", note: "A question" },
    checked: ["senderID", "receiverID"],
    extra: [
      unknownUser("senderID"),
      ["unknown category", { receiverID: "99" }, 400, 200],
      ["empty note", { note: "" }, 400, 200],
    ],
  }),
  base({ endpoint: "resultList", body: user("userID"), checked: ["userID"], extra: [unknownUser("userID")] }),
];

// "Property '<endpoint>' is missing" here: that endpoint needs a base({...}) in the list above.
// These three take no body.
type Covered = (typeof BASES)[number]["endpoint"] | "classList" | "diaryList" | "categoryList";
/**
 * Exclude leaves the endpoints that have no base. When none is left the record has no keys and {}
 * fits; otherwise each one is a required property that {} lacks, and the type check fails.
 */
const everyEndpointCovered: Record<Exclude<EndpointPath, Covered>, never> = {};
// Counts as a use of the constant, which matters only for its type; it does nothing at run time.
void everyEndpointCovered;

/**
 * Built while the file loads, since it.each needs the list before any hook runs. The bodies can
 * therefore use constants only, not values from a server's reply.
 */
const CASES = BASES.flatMap(casesOf);

describe("wrong input", () => {
  // The name goes first in each pair because %s prints the first argument.
  it.each(CASES.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    const reply = await server.post(c.endpoint, c.body, c.as);
    const allowed = Array.isArray(c.status) ? c.status : [c.status];
    // The check runs from the allowed list to the status, so that one form serves both a single
    // status and several; the reply's text is shown on failure.
    expect(allowed, reply.text).toContain(reply.status);
    expect(reply.json).toMatchObject({ HasError: true, message: expect.any(String), Message: expect.any(String) });
    // expect.any(String) also matches an empty text, so the length is checked apart.
    expect((reply.json.message as string).length).toBeGreaterThan(0);
    // This is the code inside the body, which may differ from the HTTP status: a wrong password at
    // log-in gives HTTP 400 with "StatusCode" 200.
    if (c.statusCode !== undefined) expect(reply.json.StatusCode).toBe(c.statusCode);
    if (reply.status === 401) expect(reply.json.StatusCode).toBe(401);
  });

  it("a body that is not JSON, or not sent as JSON, gets 400", async () => {
    // Sent with send, since the body must go out as this exact text and not as the JSON of some
    // value.
    const notJson = await server.send("login", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{oops",
    });
    expect(notJson.status).toBe(400);
    expect(notJson.json.HasError).toBe(true);
    const plain = await server.send("login", {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: "hello",
    });
    expect(plain.status).toBe(400);
    const empty = await server.send("login", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "",
    });
    expect(empty.status).toBe(400);
    // Written as raw text on purpose: in an object literal "__proto__" would set the prototype,
    // and JSON.stringify would then leave it out of the body.
    const proto = await server.send("login", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: '{"__proto__": {"admin": true}}',
    });
    expect(proto.status).toBe(400);
  });

  it("a body over 4 MB gets 413 with the envelope", async () => {
    // 5 MB of a valid Base64 letter, so only the size is wrong. The photo cases just over 2 MB
    // come to about 2.8 million Base64 characters, which pass the body limit and reach the photo
    // check with its 400.
    const reply = await server.post("register", {
      ...studentRegistration("big.one"),
      photo: "A".repeat(5 * 1024 * 1024),
    });
    expect(reply.status).toBe(413);
    expect(reply.json).toMatchObject({ HasError: true, StatusCode: 413 });
  });

  it("an unknown endpoint or a wrong method gets 404 with the envelope", async () => {
    const unknown = await server.post("noSuchThing", {});
    expect(unknown.status).toBe(404);
    expect(unknown.json.HasError).toBe(true);
    // "login" takes POST only. A GET matches no route and ends in the not-found handler, so the
    // answer is 404 and not 405.
    const wrongMethod = await server.get("login");
    expect(wrongMethod.status).toBe(404);
  });

  it("pictures outside the listed ones are not served", async () => {
    // The URL parser of fetch already folds the first path to /school.db before sending. The paths
    // with an encoded slash are not folded, as %2F does not separate segments, so they reach the
    // server as written.
    for (const p of [
      "/uploads/profiles/../../school.db",
      "/uploads/..%2Fschool.db/x",
      "/uploads/profiles/school.db",
      "/uploads/other/portrait-01.png",
      "/uploads/profiles/%2e%2e%2fschool.db",
    ]) {
      const r = await fetch(server.url + p);
      expect(r.status, p).toBe(404);
      // The JSON type shows that the error envelope came back and not the content of some file.
      expect(r.headers.get("content-type"), p).toMatch(/^application\/json/);
    }
    // A listed picture does arrive, so the 404s above are not due to a picture route that answers
    // nothing.
    expect((await fetch(`${server.url}/uploads/profiles/portrait-01.png`)).status).toBe(200);
  });

  // Must stay after every wrong-input case and before the tests below, which do change the
  // database; tests of one file run in the order they are written.
  it("left the database and the pictures unchanged", () => {
    expect(server.dump()).toBe(before);
  });
});

// Shows that the refusals above come from the one change in each case and not from a base that
// would be refused anyway.
describe("the valid bodies of the cases above", () => {
  // Run after the unchanged-database check: each case above differs from an accepted body in one way.
  it.each(BASES.map((b) => [b.endpoint, b] as const))("%s is accepted", async (_name, base) => {
    const reply = await server.post(base.endpoint, base.body);
    expect(reply.status, reply.text).toBe(200);
  });
});

// Stands last because it removes student3 for good in this database.
describe("an account that was removed", () => {
  it("loses its session (an empty 401 on every call), and cannot log in", async () => {
    // The row is only marked, not deleted, so the calls below meet an account that still exists in
    // the table.
    server.sql("UPDATE users SET removed = 1 WHERE id = ?", Number(IDS.student3));
    for (const [endpoint, body] of [
      ["getDashboardData", { userID: IDS.student3 }],
      ["profileInfo", { userId: IDS.student3, userType: "3" }],
      ["messageList", { senderID: IDS.student3, receiverID: IDS.teacher2 }],
    ] as const) {
      const reply = await server.post(endpoint, body);
      expect(reply.status, endpoint).toBe(401);
      // Unlike the other refusals, this one carries no envelope, so the text is compared and not
      // the JSON.
      expect(reply.text, endpoint).toBe("");
    }
    // The password is the right one, as only student1's was changed above; the removal alone
    // causes the 400.
    const login = await server.post("login", {
      username: "student3",
      password: DEMO_PASSWORD,
      fcmID: "t",
      deviceID: null,
    });
    expect(login.status).toBe(400);
    // Here the sender is a valid user and only the receiver is removed, which gets the same 400 as
    // an unknown receiver.
    const asReceiver = await server.post("sendMessage", {
      senderID: IDS.teacher2,
      receiverID: IDS.student3,
      message: "Hi",
    });
    expect(asReceiver.status).toBe(400);
  });
});
