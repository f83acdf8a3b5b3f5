// Fresh demo accounts for browser tests that change or sign in as a user of
// their own, so that no other test running beside them is disturbed.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import type { APIRequestContext } from "@playwright/test";
import { expect, PASSWORD } from "./fixtures";
import { E2E_DATA_DIR } from "./settings";

const HEADERS = { devicetype: "2" };
export const PHOTO = new URL("./assets/sign_up_photo.png", import.meta.url);

/**
 * Checks the status before reading the body, so a refused call fails with the endpoint's name in
 * the message. T is a cast and nothing checks the reply's shape at run time.
 */
export async function post<T>(
  request: APIRequestContext,
  endpoint: string,
  data: Record<string, unknown>,
  status = 200,
): Promise<T> {
  const reply = await request.post(`/erp/api/${endpoint}`, { data, headers: HEADERS });
  expect(reply.status(), `${endpoint} status`).toBe(status);
  return (await reply.json()) as T;
}

/**
 * Counts names within one worker process. Parallel workers each start at 0, so the random part of
 * the name is what separates two made in the same millisecond.
 */
let serial = 0;
const freshName = (prefix: string) =>
  `${prefix}.${Date.now().toString(36)}${(serial++).toString(36)}${Math.floor(Math.random() * 1e4)}`;

/**
 * A new account of its own, so that changing it disturbs no other test: in the class named by
 * `className` (the first unless named), in its `section` (by position), with `fields` in place of
 * the defaults.
 */
export async function registerStudent(
  request: APIRequestContext,
  name: string,
  { section = 0, className, ...fields }: { section?: number; className?: string } & Record<string, unknown> = {},
): Promise<string> {
  const classes = await (await request.get("/erp/api/classList", { headers: HEADERS })).json();
  const cls =
    classes.result.classInfo.find((c: { className: string }) => c.className === className) ??
    classes.result.classInfo[0];
  const sections = await post<{ result: { sectionInfo: { id: string }[] } }>(request, "sectionList", {
    classID: cls.id,
  });
  const username = freshName("pstu");
  await post(request, "register", {
    user_type: "3",
    classId: cls.id,
    sectionId: sections.result.sectionInfo[section]?.id ?? "0",
    email: `${username}@example.com`,
    username,
    password: PASSWORD,
    roll: "42",
    name,
    sex: "Female",
    religion: "",
    phone: "9876543210",
    address: "1 School Road",
    bloodgroup: "",
    state: "",
    country: "",
    registerNO: "",
    dob: "01-02-2010",
    photo: "",
    extraActiv: "",
    stuRemarks: "",
    admmissionDate: "",
    oldAdmissionNo: "",
    adharNo: "",
    houseNo: "",
    fatherName: "",
    motherName: "",
    fatherProfession: "",
    motherProfession: "",
    status: "0",
    ...fields,
  });
  return username;
}

/**
 * Needs no class or section lookup. The photo is sent as bare base64, without a data: prefix, and
 * the user name is returned for signing in.
 */
export async function registerTeacher(request: APIRequestContext, name: string): Promise<string> {
  const username = freshName("ptea");
  await post(request, "register", {
    user_type: "2",
    name,
    designation: "Teacher",
    dob: "03-04-1980",
    sex: "Male",
    religion: "",
    email: `${username}@example.com`,
    phone: "9123456780",
    address: "",
    doj: "01-06-2015",
    username,
    password: PASSWORD,
    staffId: "T99",
    adharNo: "",
    fatherName: "",
    motherName: "",
    photo: readFileSync(PHOTO).toString("base64"),
    status: "0",
  });
  return username;
}

/**
 * The school approves a self-registered account (and the class it asked for), as `npm run approve`
 * does: until then it sees nobody else. Returns what the command printed.
 */
export function approve(username: string): string {
  return execFileSync("npx", ["tsx", "server/approve_cli.ts", username], {
    env: { ...process.env, DATA_DIR: E2E_DATA_DIR },
    encoding: "utf8",
  });
}
