/*
 * Browser tests that sign a user in, walk from the dashboard to the profile, password, doubt and
 * result screens, and compare what is shown with what the server holds. The helpers tap a button
 * on the top screen and wait for its data-screen name to change, so later steps act on the new
 * screen. Expected values mostly come from separate API requests, read before an action for the
 * old state and after it for the new one. Waiters and request listeners are set up before the tap
 * that triggers them, since an event that fires earlier would be missed. The last two tests share
 * a helper that holds a save halfway until they release it.
 */
import { readFileSync } from "node:fs";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { PHOTO, post, registerStudent, registerTeacher } from "./accounts";
import { expect, expectAccessible, type LoginUser, PASSWORD, startSignedIn, test, topScreen } from "./fixtures";

/**
 * Fields may be null, which is why callers use a fallback or an assertion. A photo's address is
 * built as profile_img_path, a slash, and the record's photo value.
 */
interface ProfileReply {
  profile_img_path: string;
  result: { profileInfo: Record<string, string | null>[] };
}

/**
 * The last argument is the status the login must answer with: 200 by default, or 400 where a test
 * expects the password to be turned down.
 */
const login = (request: APIRequestContext, username: string, password: string, status = 200) =>
  post<{ result: { user: LoginUser } }>(request, "login", { username, password, fcmID: "x", deviceID: null }, status);

/**
 * Reads the record straight from the API, so a test can check the screen against a source that did
 * not pass through the page.
 */
const profileOf = (request: APIRequestContext, user: LoginUser) =>
  post<ProfileReply>(request, "profileInfo", { userId: user.user_id, userType: user.user_type });

/**
 * Expects a signed-in page whose top screen has the Profile button. The wait for ProfileScreen
 * comes before the return, so a caller cannot act on the screen being left.
 */
async function openProfile(page: Page): Promise<Locator> {
  // Without exact, the name would match as a substring and also find a "My Profile" button.
  await topScreen(page).getByRole("button", { name: "Profile", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileScreen");
  return topScreen(page);
}

/**
 * The tile's name and the screen it opens differ, so both are passed: "Complain", for example,
 * leads to AskDoubtScreen.
 */
async function openTile(page: Page, name: string, screen: string): Promise<Locator> {
  await topScreen(page).getByRole("button", { name, exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", screen);
  return topScreen(page);
}

const shownPhoto = (screen: Locator) => screen.locator("img.network-image-picture").first();

/**
 * The src attribute only shows which address was asked for. An image that failed to load also
 * reports complete, but with a natural width of 0, so both conditions are needed to prove that it
 * was drawn.
 */
async function expectLoadedPicture(img: Locator, src: string): Promise<void> {
  await expect(img).toHaveAttribute("src", src);
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
}

test("a student saves a new name and a new photo, and the profile screen shows both from the server", async ({
  page,
  request,
}) => {
  // The test changes the record, so it registers a student of its own and leaves student1, which
  // other tests sign in as, unchanged.
  const username = await registerStudent(request, "Meena Rao");
  const user = await startSignedIn(page, request, username);
  let screen = await openProfile(page);
  await expect(screen.getByTestId("profile-name")).toHaveText("Meena Rao");
  await expectAccessible(page);

  await screen.getByRole("button", { name: "Edit profile" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileEditScreen");
  const edit = topScreen(page);
  // the student's class arrives from the class list, and the fields from the record
  await expect(edit.getByRole("combobox", { name: "Class" })).toBeVisible();
  await expect(edit.getByRole("textbox", { name: "User Name" })).toHaveValue(username);
  await expectAccessible(page);
  // The outer spaces are deliberate input: the request further down must carry "Meena R. Rao"
  // without them.
  await edit.getByRole("textbox", { name: "Student Name" }).fill("  Meena R. Rao  ");
  // The promise is created before the click and awaited after it; waiting only after the click
  // could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await edit.getByRole("button", { name: "Choose photo" }).click();
  await (await chooser).setFiles(PHOTO.pathname);
  await expect(edit.getByRole("img", { name: "New profile photo" })).toBeVisible();

  const saved = page.waitForRequest((r) => r.url().endsWith("/erp/api/updateProfile"));
  await edit.getByRole("button", { name: "Save" }).click();
  const sent = (await saved).postDataJSON() as Record<string, string>;
  // JSON keeps the order in which the keys were written, so this pins the order of the first six
  // fields as well as their presence.
  expect(Object.keys(sent).slice(0, 6)).toEqual(["userId", "userType", "username", "email", "classId", "sectionId"]);
  expect(sent.name).toBe("Meena R. Rao");
  // The test never touches this field, so its value shows that unedited fields are sent along with
  // the edited ones.
  expect(sent.sex).toBe("Female");
  // The photo travels as bare base64 of the file's bytes, with no data-URL prefix.
  expect(sent.photo).toBe(readFileSync(PHOTO).toString("base64"));

  await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileScreen");
  screen = topScreen(page);
  await expect(screen.getByTestId("profile-name")).toHaveText("Meena R. Rao");
  // Read only after the profile screen is back, so the reply holds the saved record and the photo
  // value to look for on the screen.
  const profile = await profileOf(request, user);
  const photo = profile.result.profileInfo[0]?.photo;
  expect(photo).toBeTruthy();
  await expectLoadedPicture(shownPhoto(screen), `${profile.profile_img_path}/${photo}`);
});

test("a teacher saves without a new photo and keeps the current one", async ({ page, request }) => {
  const username = await registerTeacher(request, "Ravi Das");
  const user = await startSignedIn(page, request, username);
  // The photo value before the save is the yardstick for the check after it.
  const before = await profileOf(request, user);
  const photo = before.result.profileInfo[0]?.photo;
  expect(photo).toBeTruthy();

  await (await openProfile(page)).getByRole("button", { name: "Edit profile" }).click();
  const edit = topScreen(page);
  await expect(edit.getByRole("textbox", { name: "Designation" })).toHaveValue("Teacher");
  // A substring match on "Male" would also find "Female", so the name has to be exact.
  await expect(edit.getByRole("radio", { name: "Male", exact: true })).toBeChecked();
  await expectAccessible(page);
  await edit.getByRole("textbox", { name: "Designation" }).fill("Senior Teacher");
  const saved = page.waitForRequest((r) => r.url().endsWith("/erp/api/updateProfile"));
  await edit.getByRole("button", { name: "Save" }).click();
  const sent = (await saved).postDataJSON() as Record<string, string>;
  // the current photo goes back as it was fetched
  expect(sent.photo).toBe(readFileSync(PHOTO).toString("base64"));

  await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileScreen");
  const after = await profileOf(request, user);
  expect(after.result.profileInfo[0]?.designation).toBe("Senior Teacher");
  // The photo's bytes were sent again with the update, yet the record must still name the same
  // file as before.
  expect(after.result.profileInfo[0]?.photo).toBe(photo);
  await expectLoadedPicture(shownPhoto(topScreen(page)), `${after.profile_img_path}/${photo}`);
});

test("a password change needs equal texts as typed, and afterwards only the new password signs in", async ({
  page,
  request,
}) => {
  const username = await registerStudent(request, "Tara Sen");
  await startSignedIn(page, request, username);
  await (await openProfile(page)).getByRole("button", { name: "Change Password" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "ChangePasswordScreen");
  const screen = topScreen(page);
  await expectAccessible(page);
  const changes = [] as string[];
  // Listening starts before the first submit, so the empty list checked below covers both the
  // empty form and the unequal texts.
  page.on("request", (r) => void (r.url().endsWith("/erp/api/changePassword") && changes.push(r.url())));

  await screen.getByRole("button", { name: "CHANGE PASSWORD" }).click();
  await expect(screen.getByText("Field must not be empty")).toHaveCount(3);

  await screen.getByLabel("Old Password", { exact: true }).fill(PASSWORD);
  await screen.getByLabel("New Password", { exact: true }).fill("fresh-pass1");
  // The trailing space is the only difference. A comparison that trimmed its input would accept
  // this pair, and the request would go out.
  await screen.getByLabel("Retype Password", { exact: true }).fill("fresh-pass1 ");
  await screen.getByRole("button", { name: "CHANGE PASSWORD" }).click();
  await expect(page.getByText("Password must be same")).toBeVisible();
  expect(changes).toEqual([]);

  await screen.getByLabel("Retype Password", { exact: true }).fill("fresh-pass1");
  // Both fields are filled again, so this submit does not depend on what the refused one left in
  // them.
  await screen.getByLabel("New Password", { exact: true }).fill("fresh-pass1");
  await screen.getByRole("button", { name: "CHANGE PASSWORD" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileScreen");
  await expect(page.getByText("Password changed successfully.")).toBeVisible();

  // The success message alone would not prove the change: the old password must now get 400 and
  // the new one the default 200.
  await login(request, username, PASSWORD, 400);
  await login(request, username, "fresh-pass1");
});

test("a doubt is kept while no type is chosen, then sent and listed", async ({ page, request }) => {
  const username = await registerStudent(request, "Isha Gill");
  await startSignedIn(page, request, username);
  const screen = await openTile(page, "Complain", "AskDoubtScreen");
  await expect(screen.getByText("No doubt available")).toBeVisible();
  await expectAccessible(page);

  const message = screen.getByRole("textbox", { name: "Message" });
  await message.fill("When is the science fair?");
  await screen.getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Please Select Any Type")).toBeVisible();
  await expect(message).toHaveValue("When is the science fair?");

  const type = screen.getByRole("combobox", { name: "Select Type" });
  // The type's name is read from the page, skipping disabled options, so the test relies on no
  // particular list. The same text then selects the option by its label and is expected on the
  // card.
  const first = (await type.locator("option:not([disabled])").first().textContent()) ?? "";
  await type.selectOption(first);
  await screen.getByRole("button", { name: "Send" }).click();
  const card = screen.locator(".doubt-card").first();
  // Playwright folds runs of whitespace when it compares text, so the double space before "To"
  // need not match exactly.
  await expect(card).toContainText("From : Isha Gill  To : " + first);
  await expect(card).toContainText("Message : When is the science fair?");
  // The field empties only once the doubt is sent; the refused attempt above had to leave the text
  // in place.
  await expect(message).toHaveValue("");
  await expectAccessible(page);
});

test("the result card shows the server's result and shares a picture of exactly what it shows", async ({
  page,
  request,
}) => {
  const user = await startSignedIn(page, request, "student1");
  const reply = await post<{ result: { Resultinfo: Record<string, string>; subjectInfo: Record<string, string>[] } }>(
    request,
    "resultList",
    { userID: user.user_id },
  );
  const info = reply.result.Resultinfo;
  const screen = await openTile(page, "Result", "ResultScreen");
  await expect(screen.getByTestId("result-percentage")).toHaveText(`${info.percentage} %`);
  const card = screen.getByTestId("result-card");
  await expect(card.getByTestId("result-name")).toHaveText(info.Name!);
  await expect(card.getByText(`Result : ${info.Result}`)).toBeVisible();
  // at phone width the totals wrap whole: each "label : value" keeps to one line
  const totalLines = await card.locator(".result-totals > span").evaluateAll((spans) =>
    spans.map((span) => {
      // A range over the text gives a rectangle for each line it occupies, so a total broken over
      // two lines would count 2 instead of 1.
      const range = document.createRange();
      range.selectNodeContents(span);
      return range.getClientRects().length;
    }),
  );
  expect(totalLines).toEqual([1, 1, 1, 1]);
  // The extra row is the table's header, which is also why the first subject is found at index 1
  // below.
  await expect(card.getByRole("row")).toHaveCount(reply.result.subjectInfo.length + 1);
  const firstSubject = reply.result.subjectInfo[0]!;
  // A row's text is its cells run together with no separator, so the expected fields are joined
  // with an empty string.
  await expect(card.getByRole("row").nth(1)).toHaveText(
    [firstSubject.SubjectName, firstSubject.totalMarks, firstSubject.occupiedMarks, firstSubject.grade].join(""),
  );
  await expectAccessible(page);

  const box = (await card.boundingBox())!;
  // The box is measured in CSS pixels and the picture in device pixels; this ratio converts one to
  // the other.
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const download = page.waitForEvent("download");
  await screen.getByRole("button", { name: "Share result" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("image.png");
  // this browser has no share sheet for files: the app says where the picture went
  await expect(page.locator(".snack-bar")).toHaveAttribute("data-title", "Success");
  await expect(page.locator(".snack-bar")).toContainText("saved as image.png in this device's downloads");
  // Asking for the path waits until the download has finished, so the whole file is read.
  const png = readFileSync((await file.path())!);
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // the IHDR chunk holds the picture's width and height
  expect(Math.abs(png.readUInt32BE(16) - box.width * ratio)).toBeLessThanOrEqual(1);
  // One pixel of tolerance allows for rounding: a box 300.4 high at ratio 2 gives 600.8, and a
  // picture of 600 or 601 rows passes.
  expect(Math.abs(png.readUInt32BE(20) - box.height * ratio)).toBeLessThanOrEqual(1);
});

test("a result reopened with repeated subject ids in a new order shows exactly the new rows", async ({
  page,
  request,
}) => {
  const subject = (id: string, name: string, occupied: string) => ({
    SubjectID: id,
    SubjectName: name,
    totalMarks: "100",
    occupiedMarks: occupied,
    grade: "A",
  });
  const theory = subject("7", "Theory", "71");
  // Shares id "7" with Theory, so the id alone cannot tell the two rows apart when the list is
  // drawn again.
  const practical = subject("7", "Practical", "72");
  const maths = subject("8", "Maths", "83");
  // The second reply moves Maths to the front and changes the percentage, so the two openings can
  // be told apart.
  const replies = [
    { percentage: "75", subjects: [theory, practical, maths] },
    { percentage: "80", subjects: [maths, theory, practical] },
  ];
  let served = 0;
  await page.route("**/erp/api/resultList", (route) => {
    // The first request gets index 0 and the second index 1; any later one stays at 1, so an extra
    // fetch repeats the last reply instead of running off the list.
    const reply = replies[Math.min(served++, replies.length - 1)]!;
    return route.fulfill({
      json: {
        StatusCode: 200,
        HasError: false,
        message: "",
        Message: "",
        result: { Resultinfo: { percentage: reply.percentage, Name: "Aarav" }, subjectInfo: reply.subjects },
      },
    });
  });
  await startSignedIn(page, request, "student1");
  const rowsOf = (screen: Locator) => screen.getByTestId("result-card").locator("tbody tr");

  let screen = await openTile(page, "Result", "ResultScreen");
  // Waiting for this reply's own percentage first ensures that the rows are compared after its
  // result has arrived.
  await expect(screen.getByTestId("result-percentage")).toHaveText("75 %");
  // An array must match the rows in number and order, so a leftover or doubled row fails.
  // "Theory10071A" is Theory, 100, 71 and A run together.
  await expect(rowsOf(screen)).toHaveText(["Theory10071A", "Practical10072A", "Maths10083A"]);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");

  screen = await openTile(page, "Result", "ResultScreen");
  await expect(screen.getByTestId("result-percentage")).toHaveText("80 %");
  await expect(rowsOf(screen)).toHaveText(["Maths10083A", "Theory10071A", "Practical10072A"]);
});

test("the my-profile tile shows a teacher's and a student's own details", async ({ browser }) => {
  for (const [username, screenName] of [
    ["teacher1", "StaffProfileScreen"],
    ["student1", "StudentProfileScreen"],
  ] as const) {
    // A context for each user keeps the first sign-in's storage away from the second.
    const context = await browser.newContext();
    const page = await context.newPage();
    // the tile shows the profile that the dashboard loaded
    const loaded = page.waitForResponse((r) => r.url().endsWith("/erp/api/profileInfo"));
    const user = await startSignedIn(page, context.request, username);
    await loaded;
    const profile = (await profileOf(context.request, user)).result.profileInfo[0]!;
    const screen = await openTile(page, "My Profile", screenName);
    await expect(screen.getByText(profile.name!, { exact: true })).toBeVisible();
    if (screenName === "StaffProfileScreen") {
      await expect(screen.getByText(`Email : ${profile.email}`)).toBeVisible();
      // A null in the record is expected to appear as an empty field.
      await expect(screen.getByRole("textbox", { name: "Staff Id" })).toHaveValue(profile.staffID ?? "");
      await expect(screen.getByRole("textbox", { name: "Mobile No." })).toHaveValue(profile.phone ?? "");
    } else {
      await expect(screen.getByText(`Class Name : ${profile.className} || Roll no: ${profile.Rollno}`)).toBeVisible();
      await expect(screen.getByRole("textbox", { name: "Phone" })).toHaveValue(`+91 - ${profile.phone}`);
      await expect(screen.getByRole("textbox", { name: "Section Name" })).toHaveValue(profile.sectionName ?? "");
    }
    // The two screens label the address differently; or() accepts whichever label is present, and
    // the field must not be editable.
    await expect(
      screen.getByRole("textbox", { name: "Email" }).or(screen.getByRole("textbox", { name: "Staff Mail Id" })),
    ).toBeDisabled();
    await expectAccessible(page);
    await context.close();
  }
});

test("a parent gets no view from a my-profile tile", async ({ page, request }) => {
  await page.route("**/erp/api/getDashboardData", async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // The rest of the real reply is kept; only this tile is put in front, so that there is
    // something to tap.
    body.result.dashboardInfo.unshift({ name: "My Profile", photo: "tile-profile.png", status: "1" });
    await route.fulfill({ response, json: body });
  });
  await startSignedIn(page, request, "parent1");
  await topScreen(page).getByRole("button", { name: "My Profile", exact: true }).click();
  // Nothing should happen, so there is no event to wait for. Moving the page's clock on by 500 ms
  // lets pending timers fire, and a delayed screen change would show in the next check.
  await page.clock.runFor(500);
  await expect(topScreen(page)).toHaveAttribute("data-screen", "HomeScreen");
});

test("logout from the profile screen leaves only the login screen", async ({ page, request }) => {
  const username = await registerStudent(request, "Neel Bose");
  await startSignedIn(page, request, username);
  await (await openProfile(page)).getByRole("button", { name: "Logout" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "LoginScreen");
  // Counts screens at any depth, so one left underneath the login screen would fail here.
  await expect(page.locator("[data-screen]")).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.loginPref"))).toBeNull();
});

/** A teacher's edit screen with the fetch of the current photo held, so that a tap on Save stays under way. */
async function saveDuringSlowPhoto(page: Page, request: APIRequestContext, name: string) {
  const username = await registerTeacher(request, name);
  const user = await startSignedIn(page, request, username);
  const before = await profileOf(request, user);
  const photoUrl = `${before.profile_img_path}/${before.result.profileInfo[0]?.photo}`;
  let releasePhoto!: () => void;
  // A promise's executor runs at once, so releasePhoto is set before anything can call it, which
  // the "!" above tells the compiler.
  const photoHeld = new Promise<void>((resolve) => (releasePhoto = resolve));

  await (await openProfile(page)).getByRole("button", { name: "Edit profile" }).click();
  const edit = topScreen(page);
  await expect(edit.getByRole("textbox", { name: "Designation" })).toHaveValue("Teacher");
  // The route is added only after the profile and edit screens have opened, so it holds requests
  // for this picture from here on and not the earlier loads.
  await page.route(photoUrl, async (route) => {
    await photoHeld;
    await route.continue();
  });
  const updates: Record<string, string>[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/erp/api/updateProfile")) updates.push(r.postDataJSON() as Record<string, string>);
  });
  const fetched = page.waitForRequest(photoUrl);
  await edit.getByRole("button", { name: "Save" }).click();
  // Once this request is seen, Save has got as far as fetching the photo and cannot finish until
  // it is released.
  await fetched;
  // from the tap on, the progress dialog covers the screen
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  // The caller must call releasePhoto, or the save never completes. The updates array goes on
  // filling after the return, so its length should be checked after the save has ended.
  return { edit, updates, releasePhoto };
}

/** A tap where the control is drawn, whatever lies on top of it. */
async function tapAt(page: Page, control: Locator): Promise<void> {
  // Locator.click would wait for the control to be uncovered and time out under the dialog. A raw
  // mouse click at the centre, x + width / 2 and y + height / 2, lands on whatever is on top, as a
  // finger would.
  const box = await control.boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

test("during a slow photo fetch after Save, a pick and a second Save do nothing; the update keeps the photo", async ({
  page,
  request,
}) => {
  const { edit, updates, releasePhoto } = await saveDuringSlowPhoto(page, request, "Asha Nair");
  let choosers = 0;
  page.on("filechooser", () => void choosers++);
  await tapAt(page, edit.getByRole("button", { name: "Choose photo" }));
  await tapAt(page, edit.getByRole("button", { name: "Save" }));
  await expect(edit.getByRole("img", { name: "New profile photo" })).toHaveCount(0);
  // Both taps are made while the photo is still held, so they fall within the save.
  releasePhoto();

  await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileScreen");
  expect(choosers).toBe(0);
  // Checked after the profile screen is back, when the first save is done; a second accepted tap
  // would have added another entry.
  expect(updates).toHaveLength(1);
  expect(updates[0]?.photo).toBe(readFileSync(PHOTO).toString("base64"));
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
});

test("back during a slow photo fetch after Save is ignored: one update, and only the edit screen closes", async ({
  page,
  request,
}) => {
  const { updates, releasePhoto } = await saveDuringSlowPhoto(page, request, "Kiran Bose");
  await page.goBack();
  // The dialog and the edit screen must both survive the back step while the photo is still held;
  // only the release lets the screen close.
  await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileEditScreen");
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  releasePhoto();

  await expect(topScreen(page)).toHaveAttribute("data-screen", "ProfileScreen");
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  expect(updates).toHaveLength(1);
  // one success, one pop: the profile screen stays, with home under it
  await expect(page.locator("[data-screen]")).toHaveCount(2);
});
