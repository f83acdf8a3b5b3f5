/*
 * Checks the sign-up state without rendering anything. A test plays the user by calling the
 * state's methods, answers the class and section requests by hand, and then spies on the
 * controller's callRegisterApi to read the request that registerSubmit built. The usual order is
 * load classes, choose a class, choose a section, fill the form and submit; the tests leave out a
 * step or make it fail. Each test gets its own controller and state, so nothing carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { RegisterController } from "../controller/register_controller";
import { SignUpState } from "./sign_up_state";

function setUp() {
  const { call, sent: calls, last } = recordCalls();
  const controller = new RegisterController(call, { showSnackBar: vi.fn(), openLoginScreen: vi.fn() });
  // The controller has a snack bar mock of its own; the one returned here belongs to the state, so
  // assertions on it see only what the state itself reports.
  const showSnackBar = vi.fn();
  const state = new SignUpState(controller, showSnackBar);
  return { calls, controller, state, showSnackBar, last };
}

/**
 * Two classes share the name Class 7, with ids 2 and 3, to show which one a name leads to.
 */
const classes = {
  HasError: false,
  result: {
    classInfo: [
      { id: "1", className: "Class 6", subjectInfo: [] },
      { id: "2", className: "Class 7", subjectInfo: [] },
      { id: "3", className: "Class 7", subjectInfo: [] },
    ],
  },
};
/**
 * Ids count up from 10 by position: sectionsOf("A", "B") gives A the id 10 and B the id 11, and a
 * call without names gives an empty list.
 */
const sectionsOf = (...names: string[]) => ({
  HasError: false,
  result: { sectionInfo: names.map((n, i) => ({ id: String(10 + i), sectionName: n })) },
});

/**
 * The padded name and the address made of spaces are there to show trimming in the request. No
 * class is chosen here, so a test that wants the request sent must do that itself.
 */
function fillStudent(state: SignUpState) {
  const f = state.student.fields;
  f.name.set(" Ravi ");
  f.username.set("ravi");
  f.password.set("pw");
  f.roll.set("3");
  f.phone.set("9876543210");
  f.address.set("   ");
  f.dob.set("05-06-2012");
}

describe("SignUpState", () => {
  it("each form's table gives its request every text it sends", () => {
    const { state, controller } = setUp();
    const send = vi.spyOn(controller, "callRegisterApi");
    for (const form of [state.student, state.teacher]) {
      // Each text carries its own key, so a value found in the request can be traced to the field
      // it came from.
      for (const [key, holder] of Object.entries(form.fields)) holder.set(`typed ${key}`);
    }
    state.loadClasses();
    // An empty name is still a choice: registerSubmit stops only on undefined, so the student
    // request goes out although no class has been loaded.
    state.chooseClass("");
    controller.setSelectedRole("Student");
    state.registerSubmit();
    controller.setSelectedRole("Teacher");
    state.registerSubmit();
    for (const [request, form] of [
      [send.mock.calls[0]?.[0], state.student],
      [send.mock.calls[1]?.[0], state.teacher],
    ] as const) {
      // Gender, ids and photo do not start with "typed ", so only form texts are counted. A key
      // that is in the table but left out of the request makes the count too small.
      const typed = Object.values(request ?? {}).filter((v) => String(v).startsWith("typed "));
      expect(typed).toHaveLength(Object.keys(form.fields).length);
    }
  });

  it("copies the classes in once they arrived, and not from an error reply", () => {
    const { state, last } = setUp();
    state.loadClasses();
    // The error reply carries the full class list, so the list stays empty because of the error
    // and not for lack of data.
    last("classList")?.fail({ ...classes, HasError: true });
    expect(state.classList).toEqual([]);
    state.loadClasses();
    last("classList")?.succeed(classes);
    expect(state.classList.map((c) => c.id)).toEqual(["1", "2", "3"]);
  });

  it("a repeated class name loads and sends the first class of that name", () => {
    const { state, controller, last } = setUp();
    state.loadClasses();
    last("classList")?.succeed(classes);
    state.chooseClass("Class 7");
    expect(last("sectionList")?.params).toEqual({ classID: "2" });
    last("sectionList")?.succeed(sectionsOf("A", "B"));
    state.chooseSection("B");
    fillStudent(state);
    const send = vi.spyOn(controller, "callRegisterApi");
    state.registerSubmit();
    // Section B is the second one, hence id 11. Gender and photo were never touched, so the
    // request carries their defaults, Male and an empty text.
    expect(send.mock.calls[0]?.[0]).toMatchObject({
      classId: "2",
      sectionId: "11",
      name: "Ravi",
      address: "",
      sex: "Male",
      photo: "",
    });
  });

  it("another class keeps the old sections until its reply comes, then clears the chosen section", () => {
    const { state, last } = setUp();
    state.loadClasses();
    last("classList")?.succeed(classes);
    state.chooseClass("Class 6");
    last("sectionList")?.succeed(sectionsOf("A", "B"));
    state.chooseSection("A");

    state.chooseClass("Class 7");
    expect(state.chosenClass).toBe("Class 7");
    expect(state.chosenSection).toBe("A");
    expect(state.sectionList).toHaveLength(2);

    // a failed reply changes nothing
    last("sectionList")?.fail({ ...sectionsOf("Z"), HasError: true });
    // The failed reply did bring a section Z; A and B still being there shows that its content was
    // ignored.
    expect(state.sectionList.map((s) => s.sectionName)).toEqual(["A", "B"]);

    state.chooseClass("Class 7");
    last("sectionList")?.succeed(sectionsOf());
    expect(state.chosenSection).toBeUndefined();
    expect(state.sectionList).toEqual([]);
  });

  it("a student without a class gets Please select class and nothing is sent", () => {
    const { state, controller, showSnackBar } = setUp();
    fillStudent(state);
    const send = vi.spyOn(controller, "callRegisterApi");
    state.registerSubmit();
    expect(showSnackBar).toHaveBeenCalledWith("Please select class", "Error");
    expect(send).not.toHaveBeenCalled();
  });

  it("failed field checks stop the submit before the class check", () => {
    const { state, controller, showSnackBar } = setUp();
    // Takes the place of a rendered field whose check fails. No class is chosen either, so a class
    // check made first would have shown its message.
    state.student.form.register({ validate: () => false });
    const send = vi.spyOn(controller, "callRegisterApi");
    state.registerSubmit();
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  it("the teacher role sends the teacher form with its own gender and photo; the student form is kept", () => {
    const { state, controller } = setUp();
    fillStudent(state);
    state.student.setPhoto({ base64: "c3R1ZGVudA==", mimeType: "image/png" });
    controller.setSelectedRole("Teacher");
    const f = state.teacher.fields;
    f.name.set("Meera");
    f.username.set(" meera ");
    state.teacher.setGender(2);
    state.teacher.setPhoto({ base64: "dGVhY2hlcg==", mimeType: "image/jpeg" });
    const send = vi.spyOn(controller, "callRegisterApi");
    state.registerSubmit();
    // No class is needed for a teacher. Gender 2 is sent as TG, and the photo goes as bare base64
    // without its mime type.
    expect(send.mock.calls[0]?.[0]).toMatchObject({
      user_type: "2",
      name: "Meera",
      username: "meera",
      sex: "TG",
      photo: "dGVhY2hlcg==",
    });
    // Trimming applies to the request only; the form keeps the text as typed, spaces included.
    expect(state.student.fields.name.text).toBe(" Ravi ");
    expect(state.student.photo?.base64).toBe("c3R1ZGVudA==");
  });

  it("a role other than the two offered sends nothing", () => {
    const { state, controller } = setUp();
    controller.setSelectedRole("Parent/Guardian");
    const send = vi.spyOn(controller, "callRegisterApi");
    state.registerSubmit();
    expect(send).not.toHaveBeenCalled();
  });
});
