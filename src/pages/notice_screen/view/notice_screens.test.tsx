/*
 * Runs the list screen in the real navigator, with the detail screen loaded lazily as a card is
 * pressed. The registered NoticeController has a recorded call, and the tests play the server by
 * answering last("noticeList") or last("noticeDetail"). One controller serves all the tests, so
 * what it holds carries over from one to the next; the list starts empty only because the screen
 * clears it on opening.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { appNavigator } from "../../../platform/shell/navigator";
import { NavigatorHost } from "../../../platform/shell/navigator_view";
import { registerForTests } from "../../../platform/shell/registry.fake";
import { defineScreens, type ScreenLoaders } from "../../../platform/shell/screen_table";
import { snackBars } from "../../../platform/shell/snack_bar";
import { loginUserData } from "../../../session/session";
import { NoticeController } from "../controller/notice_controller";
import { kNoticeController } from "../controller/notice_access";
import NoticeListScreen from "./notice_list_screen";

/**
 * Each answer is wrapped in act, so React has redrawn by the time the next line looks at the page.
 */
const { call, last } = recordCalls((answer) => act(answer));
registerForTests(NoticeController, new NoticeController(call));
// Just the detail screen is needed here, as the list is pushed directly with its content; the cast
// stands in for the rest of the table.
defineScreens({ NoticeDetailScreen: () => import("./notice_detail_screen") } as unknown as ScreenLoaders);

/**
 * Limited to the list screen's element, so that a picture or button of another screen in the
 * navigator is not counted.
 */
const cards = () => document.querySelectorAll<HTMLButtonElement>('[data-screen="NoticeListScreen"] .notice-card');
const pictures = () => document.querySelectorAll('[data-screen="NoticeListScreen"] img.network-image-picture');

/**
 * The screen is mounted anew at each call, which makes it clear the list and send its request
 * again. The void keeps the callback from returning anything, so act stays synchronous.
 */
function openList() {
  act(() => void appNavigator.clearAndPush({ name: "NoticeListScreen", content: <NoticeListScreen /> }));
}

beforeEach(() => {
  loginUserData.set({ userId: "7" });
  vi.spyOn(snackBars, "show").mockImplementation(() => undefined);
  render(<NavigatorHost nav={appNavigator} />);
});
afterEach(() => vi.restoreAllMocks());

describe("NoticeListScreen", () => {
  it("says there is no notice until a reply lists some, and starts cleared when reopened", () => {
    openList();
    expect(last("noticeList").params).toEqual({ userID: "7" });
    expect(screen.getByText("No notice available")).toBeTruthy();
    last("noticeList").succeed({
      image_path: "http://127.0.0.1/pics",
      result: { noticeInfo: [{ id: "1", title: "Exams", photo: "a.png" }] },
    });
    expect([...cards()].map((c) => c.textContent)).toEqual(["Exams"]);
    expect(pictures()[0]!.getAttribute("src")).toBe("http://127.0.0.1/pics/a.png");

    // The second opening is checked before its reply: the card of the first one must be gone
    // already.
    openList();
    expect(cards()).toHaveLength(0);
    expect(screen.getByText("No notice available")).toBeTruthy();
    last("noticeList").succeed({ result: { noticeInfo: [] } });
    expect(screen.getByText("No notice available")).toBeTruthy();
  });

  it('the "Last updated" line of a kept copy goes once the list is emptied', () => {
    const controller = kNoticeController();
    openList();
    // Puts a copy up directly, with 1_000 as the time it was received, so the test needs neither a
    // storage nor a reply.
    act(() => controller.noticesKept.showCopy({ result: { noticeInfo: [{ id: "1", title: "Kept" }] } }, 1_000, "k"));
    expect(screen.getByText(/^Last updated/)).toBeTruthy();
    // Reopening empties the list, and the line must go with it although no reply has arrived to
    // replace the copy.
    openList();
    expect(screen.getByText("No notice available")).toBeTruthy();
    expect(screen.queryByText(/^Last updated/)).toBeNull();
  });

  it('sends the text "null" for a session without a user ID', () => {
    // Overrides the user set before each test; it has to happen before opening, when the ID is
    // read.
    loginUserData.set({});
    openList();
    expect(last("noticeList").params).toEqual({ userID: "null" });
  });

  it("without image_path every card shows only the placeholder", () => {
    openList();
    // Both notices have a photo, so only the missing image_path can be what keeps the pictures
    // away. The second has no title, which gives its button the label "Notice".
    last("noticeList").succeed({
      result: {
        noticeInfo: [
          { id: "1", title: "A", photo: "a.png" },
          { id: "2", photo: "b.png" },
        ],
      },
    });
    expect(cards()).toHaveLength(2);
    expect(pictures()).toHaveLength(0);
    expect(cards()[1]!.getAttribute("aria-label")).toBe("Notice");
  });

  it('a card without an ID opens the detail with "0"; the detail shows the last notice until its own reply', async () => {
    openList();
    // The second notice has no ID, the first has "4"; the two clicks below compare the request
    // each leads to.
    last("noticeList").succeed({ result: { noticeInfo: [{ id: "4", title: "A" }, { title: "B" }] } });
    fireEvent.click(cards()[0]!);
    // The screen comes through a dynamic import, so its heading is awaited, with more time than
    // the default.
    expect(await screen.findByRole("heading", { name: "Diary Details" }, { timeout: 5000 })).toBeTruthy();
    // the lazily loaded screen may paint its heading before its start effect has run
    await vi.waitFor(() => expect(last("noticeDetail").params).toEqual({ noticeID: "4" }), { timeout: 5000 });
    last("noticeDetail").succeed({ result: { notice: { title: "A", details: "A's text" } } });
    expect(screen.getByText("A's text")).toBeTruthy();

    // Going back leaves the list as it was, so its second card can be pressed without loading
    // again.
    act(() => void appNavigator.pop());
    fireEvent.click(cards()[1]!);
    await vi.waitFor(() => expect(last("noticeDetail").params).toEqual({ noticeID: "0" }), { timeout: 5000 });
    // The request for "0" is still open and the controller keeps the last notice, so A's text is
    // what the new screen shows.
    expect(screen.getByText("A's text")).toBeTruthy();
    // the list's singular key is no text for the detail
    last("noticeDetail").succeed({ result: { notice: { title: "B", detail: "not shown" } } });
    // B replaces the whole notice, so A's text disappears even though B brings no details of its
    // own.
    expect(screen.getByRole("heading", { name: "B" })).toBeTruthy();
    expect(screen.queryByText("not shown")).toBeNull();
    expect(screen.queryByText("A's text")).toBeNull();
  });
});
