/*
 * Mounts the student and teacher lists in the app's navigator over a HomeController whose call
 * routine is a recorder, then checks what they send and what they draw. A test opens a screen with
 * open(), answers the newest request through last(), and reads the page by role, label or text.
 * The user is set to ID 7 before each test, which is why the expected list requests carry userID
 * "7". Snack bars are spied on instead of shown, and the chat is a paragraph that prints its
 * arguments for openedChat() to read.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { appNavigator } from "../../../platform/shell/navigator";
import { NavigatorHost } from "../../../platform/shell/navigator_view";
import { defineScreens, type ScreenLoaders } from "../../../platform/shell/screen_table";
import { snackBars } from "../../../platform/shell/snack_bar";
import { loginUserData } from "../../../session/session";
import { HomeController } from "../controller/home_controller";
import { StudentListScreen } from "./student_list_screen";
import { TeacherListScreen } from "./teacher_list_screen";

/**
 * The order counts: prepare runs before the screen is pushed and rendered, so whatever it puts in
 * the controller looks like the remains of an earlier visit. The returned sent lists the requests
 * so far, and last() gives the newest one to answer.
 */
function open(content: (home: HomeController) => React.ReactNode, prepare?: (home: HomeController) => void) {
  // Answers run inside act, so React has applied the updates they cause before the next
  // expectation reads the page.
  const { call, sent, last } = recordCalls((answer) => act(answer));
  const home = new HomeController(call);
  prepare?.(home);
  // The void makes the callback return undefined, so act stays synchronous whatever clearAndPush
  // returns.
  act(() => void appNavigator.clearAndPush({ name: "Screen", content: content(home) }));
  render(<NavigatorHost />);
  return { sent, home, last };
}

/** The chat that a row opened, as the screen table received it. */
async function openedChat(): Promise<unknown> {
  // It has to wait, because the chat's loader is asynchronous. The arguments pass through JSON,
  // which drops undefined ones, so an expected object lists only those with a value.
  return JSON.parse((await screen.findByTestId("chat-args")).textContent!);
}

beforeAll(() => {
  // the chat itself is another feature: a stand-in shows the arguments it was given
  defineScreens({
    // The loader resolves to an object with a default component, the shape a dynamic import gives.
    // The cast is needed because one screen stands for the whole table.
    ChatScreen: async () => ({ default: (props: object) => <p data-testid="chat-args">{JSON.stringify(props)}</p> }),
  } as unknown as ScreenLoaders);
});

let snacks: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  loginUserData.set({ userId: "7", userType: "2" });
  snacks = vi.spyOn(snackBars, "show").mockImplementation(() => undefined);
});
// Puts the real function back, so the next test's spy starts with no recorded calls.
afterEach(() => snacks.mockRestore());

/**
 * Has no slash at the end, since photoAddress adds the one before the file name.
 */
const IMG = "http://127.0.0.1/uploads/profiles";
/**
 * A reply as the server spells it: image_path and Info here are what the screen later reads as
 * imagePath and info.
 */
const studentList = (info: object[]) => ({
  StatusCode: 200,
  HasError: false,
  Message: "Student list.",
  image_path: IMG,
  result: { Info: info },
});
const userData = (students: { id: string; name: string }[]) => ({
  Message: "Students of the class.",
  result: { studentInfo: students },
});
/**
 * Restricted to select elements, so only the native drop-down with that label is found; queries
 * return null for Student until a class reply exists.
 */
const select = (label: string) => screen.getByLabelText(label, { selector: "select" }) as HTMLSelectElement;

describe("StudentListScreen", () => {
  // The controller starts with a student named Old, as if a class had been chosen on an earlier
  // visit. Opening the screen must clear that and send a single, unfiltered list request. The
  // empty text is checked on both sides of the reply: absent before it, shown after an empty list.
  it("starts with the user's list, hides the previous class's students, and shows No Student Found for an empty list", () => {
    const { sent, home, last } = open(
      (h) => <StudentListScreen classNames="6A,7B" classIDs="11,12" controller={h} />,
      (h) => runInAction(() => (h.userDataModel = { result: { studentInfo: [{ id: "1", name: "Old" }] } })),
    );
    expect(sent.map((s) => [s.endpoint, s.params])).toEqual([["studentList", { userID: "7" }]]);
    expect(home.userDataModel.result).toBeUndefined();
    expect(screen.getByRole("heading", { name: "STUDENTS" })).toBeTruthy();
    expect(screen.queryByLabelText("Student", { selector: "select" })).toBeNull();
    expect(screen.queryByText("No Student Found")).toBeNull();
    last().succeed(studentList([]));
    expect(screen.getByText("No Student Found")).toBeTruthy();
  });

  it("class, then student, then search: each choice sends its IDs; another class clears the student", () => {
    // The spaces are deliberate. Only the ends of the whole text are trimmed, so the items are
    // "6A" and " 7B", the second with its leading space.
    const { sent, last } = open((h) => <StudentListScreen classNames="  6A, 7B " classIDs="11,12" controller={h} />);
    // Disabled options are left out, so only classes that can be chosen are compared.
    const items = [...select("Class").options].filter((o) => !o.disabled).map((o) => o.value);
    expect(items).toEqual(["6A", " 7B"]);

    // The value must carry the space to match. It is the second item, so the second ID, 12, is
    // sent.
    fireEvent.change(select("Class"), { target: { value: " 7B" } });
    expect(last()).toMatchObject({ endpoint: "getUserData", params: { classID: "12" } });
    last().succeed(
      userData([
        { id: "31", name: "Asha" },
        { id: "32", name: "Ravi" },
        { id: "33", name: "Ravi" },
      ]),
    );
    expect(screen.queryByRole("button", { name: "Search" })).toBeNull();

    fireEvent.change(select("Student"), { target: { value: "Ravi" } });
    // Still the start list and the one class request: choosing a student sends nothing by itself.
    expect(sent).toHaveLength(2);
    fireEvent.change(select("Class"), { target: { value: "6A" } });
    expect(last()).toMatchObject({ endpoint: "getUserData", params: { classID: "11" } });
    // The request for 6A is not answered here, so the drop-down still offers the earlier students;
    // only the selection has been cleared.
    expect(select("Student").value).toBe("");
    expect(screen.queryByRole("button", { name: "Search" })).toBeNull();

    fireEvent.change(select("Student"), { target: { value: "Ravi" } });
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    // Two students are named Ravi, with IDs 32 and 33; the lookup by name takes the first, 32. The
    // class is 11, from the later choice.
    expect(last()).toMatchObject({ endpoint: "studentList", params: { userID: "7", classID: "11", studentID: "32" } });
  });

  // Three names but two IDs: 8C is at index 2, where the ID list has nothing. The parameter must
  // be present as null, as an omitted one would not match.
  it("a class without an ID at its position sends null", () => {
    const { last } = open((h) => <StudentListScreen classNames="6A,7B,8C" classIDs="11,12" controller={h} />);
    fireEvent.change(select("Class"), { target: { value: "8C" } });
    expect(last()).toMatchObject({ endpoint: "getUserData", params: { classID: null } });
  });

  // The start request takes nothing from the class props, so it goes out even when the user has no
  // classes.
  it("without the profile's classes the Class drop-down is empty and the start list still loads", () => {
    const { sent } = open((h) => <StudentListScreen controller={h} />);
    expect([...select("Class").options].filter((o) => !o.disabled)).toHaveLength(0);
    expect(sent.map((s) => s.endpoint)).toEqual(["studentList"]);
  });

  // The three records go from complete to nearly bare: one with every field, one with a count of
  // 0, one with only an ID. Together they cover the empty lines, the hidden badge and the disabled
  // button.
  it("draws each student's photo, lines and badge; the chat button opens the chat with that student", async () => {
    const { last } = open((h) => <StudentListScreen controller={h} />);
    last().succeed(
      studentList([
        {
          id: "1",
          userID: "21",
          name: "Asha Verma",
          className: "Class 8",
          sectionName: "A",
          roll: "4",
          photo: "asha.png",
          newMessageCount: 3,
        },
        { id: "2", userID: "22", name: "Ravi", newMessageCount: 0 },
        { id: "3" },
      ]),
    );
    const rows = within(screen.getByRole("list", { name: "Students" })).getAllByRole("listitem");
    expect(rows.map((r) => [...r.querySelectorAll("p")].map((p) => p.textContent))).toEqual([
      ["Asha Verma", "Class  : Class 8", "Section : A", "Roll no: 4"],
      ["Ravi", "Class  : ", "Section : ", "Roll no: "],
      ["", "Class  : ", "Section : ", "Roll no: "],
    ]);
    expect(rows[0]!.querySelector("img")!.getAttribute("src")).toBe(`${IMG}/asha.png`);
    // A count of 0 and a missing count both give no badge.
    expect(rows.map((r) => r.querySelector("[data-badge]")?.textContent ?? null)).toEqual(["3", null, null]);
    // The third record has no userID, so there is nobody to open a chat with.
    expect(within(rows[2]!).getByRole("button").hasAttribute("disabled")).toBe(true);

    // The badge is hidden from assistive technology, so the unread count has to be part of the
    // button's own name.
    fireEvent.click(within(rows[0]!).getByRole("button", { name: "Chat with Asha Verma, 3 unread" }));
    expect(await openedChat()).toEqual({
      chatUserId: "21",
      chatUserName: "Asha Verma",
      chatUserImageUrl: `${IMG}/asha.png`,
    });
  });

  // The failed reply still carries a result, here an empty list, and the screen must take it over
  // as well as report the message.
  it("an error reply with a list replaces the list and shows its message", () => {
    const { last } = open((h) => <StudentListScreen controller={h} />);
    last().fail({ ...studentList([]), HasError: true, Message: "No student found." });
    expect(screen.getByText("No Student Found")).toBeTruthy();
    expect(snacks).toHaveBeenCalledWith("No student found.", "Error");
  });
});

/**
 * The class teacher is a single object under staffList, the subject teachers an array under Info
 * beside it.
 */
const staffList = (staff: object, info: object[]) => ({
  StatusCode: 200,
  HasError: false,
  Message: "Staff list.",
  image_path: IMG,
  result: { staffList: staff, Info: info },
});
/**
 * Gives one array of lines per card, so a missing or extra line fails the comparison as a wrong
 * text does.
 */
const cardLines = (list: HTMLElement) =>
  within(list)
    .getAllByRole("listitem")
    .map((r) => [...r.querySelectorAll("p")].map((p) => p.textContent));

describe("TeacherListScreen", () => {
  it("before any reply: the class teacher card with -- and a disabled chat button, no subject teachers", () => {
    const { sent } = open((h) => <TeacherListScreen controller={h} />);
    expect(sent.map((s) => [s.endpoint, s.params])).toEqual([["stafflist", { userID: "7" }]]);
    expect(screen.getByRole("heading", { name: "TEACHER LIST" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Class Teacher" })).toBeTruthy();
    expect(cardLines(screen.getByRole("list", { name: "Class Teacher" }))).toEqual([
      ["Teacher Name : --", "Phone number : --"],
    ]);
    // With no teacher name the label is trimmed, leaving "Chat with" without a trailing space.
    expect(screen.getByRole("button", { name: "Chat with" }).hasAttribute("disabled")).toBe(true);
    expect(screen.queryByRole("heading", { name: "Subject Teacher" })).toBeNull();
    expect(document.querySelector("main img")).toBeNull();
  });

  it("draws both kinds of card with their own photo addresses, dashes and badges", async () => {
    const { last } = open((h) => <TeacherListScreen controller={h} />);
    // The two photos differ in kind: the class teacher's is a full address and used as it stands,
    // the subject teacher's is a file name joined to image_path. Both expected addresses therefore
    // begin with IMG.
    last().succeed(
      staffList({ userID: "5", name: "Anita Sharma", phone: "98100", photo: `${IMG}/anita.png`, newMessageCount: 5 }, [
        { userID: "6", name: "Rajesh Kumar", phone: "98200", subjectName: "Science", photo: "rajesh.png" },
        { userID: "8", name: "Priya Nair", newMessageCount: 0 },
      ]),
    );
    const classCard = screen.getByRole("list", { name: "Class Teacher" });
    const subjects = screen.getByRole("list", { name: "Subject Teacher" });
    expect(cardLines(classCard)).toEqual([["Teacher Name : Anita Sharma", "Phone number : 98100"]]);
    expect(cardLines(subjects)).toEqual([
      ["Teacher Name : Rajesh Kumar", "Phone number : 98200", "Subject : Science"],
      ["Teacher Name : Priya Nair", "Phone number : --", "Subject : --"],
    ]);
    expect(classCard.querySelector("img")!.getAttribute("src")).toBe(`${IMG}/anita.png`);
    expect(subjects.querySelector("img")!.getAttribute("src")).toBe(`${IMG}/rajesh.png`);
    // Only the class teacher has unread messages; Rajesh has no count and Priya has 0.
    expect([...document.querySelectorAll("[data-badge]")].map((b) => b.textContent)).toEqual(["5"]);

    fireEvent.click(screen.getByRole("button", { name: "Chat with Anita Sharma, 5 unread" }));
    expect(await openedChat()).toEqual({
      chatUserId: "5",
      chatUserName: "Anita Sharma",
      chatUserImageUrl: `${IMG}/anita.png`,
    });
  });

  it("a class teacher's photo file name is not joined to image_path; an empty Info list shows no Subject Teacher heading", () => {
    const { last } = open((h) => <TeacherListScreen controller={h} />);
    last().succeed(staffList({ userID: "5", name: "Anita", photo: "anita.png" }, []));
    // Falls back to "" when no picture is drawn, so the test rules out the joined address without
    // requiring an image.
    const src = screen.getByRole("list", { name: "Class Teacher" }).querySelector("img")?.getAttribute("src") ?? "";
    expect(src.startsWith(IMG)).toBe(false);
    expect(screen.queryByRole("heading", { name: "Subject Teacher" })).toBeNull();
  });

  // The reply does name a subject teacher, yet without staffList that name must not appear, and no
  // message is shown either.
  it("a reply without staffList changes nothing", () => {
    const { last } = open((h) => <TeacherListScreen controller={h} />);
    last().succeed({ image_path: IMG, result: { Info: [{ userID: "6", name: "Rajesh" }] } });
    expect(screen.queryByRole("heading", { name: "Subject Teacher" })).toBeNull();
    expect(snacks).not.toHaveBeenCalled();
  });
});
