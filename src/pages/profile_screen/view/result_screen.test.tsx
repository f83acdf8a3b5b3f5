/*
 * Renders the result view inside the app's navigator, with a fake capture, a fake sharer and
 * documents kept in memory. Each test calls show, which puts a model on the registered controller,
 * opens the view and returns the fakes for later checks. ResultView is used instead of
 * ResultScreen, so opening it sends no request and the model stays as the test set it.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { memoryDocuments } from "../../../platform/device/documents";
import { appNavigator } from "../../../platform/shell/navigator";
import { NavigatorHost } from "../../../platform/shell/navigator_view";
import { registerForTests } from "../../../platform/shell/registry.fake";
import { fakeScreenCapture } from "../../../platform/device/screen_capture.fake";
import { fakeSharer } from "../../../platform/device/share.fake";
import { ProfileController } from "../controller/profile_controller";
import type { ResultModel } from "../model/result_model";
import { NO_RESULT, ResultView } from "./result_screen";

/**
 * The call routine does nothing, because the models come from the tests and not from replies.
 */
const controller = registerForTests(
  ProfileController,
  new ProfileController(() => undefined, { pop: () => undefined, showSnackBar: () => undefined }),
);

function show(model: ResultModel) {
  // Set before the view is drawn, so the first render already has the model.
  runInAction(() => (controller.resultModel = model));
  const devices = {
    capture: fakeScreenCapture(),
    documents: memoryDocuments(),
    sharer: fakeSharer(),
    showSnackBar: vi.fn(),
  };
  // Clearing the stack first removes the screen an earlier test left on the shared navigator.
  // `void` keeps the callback from returning a value that act might take for a promise.
  act(() => void appNavigator.clearAndPush({ name: "ResultScreen", content: <ResultView devices={devices} /> }));
  render(<NavigatorHost nav={appNavigator} />);
  return devices;
}

/**
 * The query form returns null for a missing button where the get form would throw; the test for
 * absence relies on that.
 */
const shareButton = () => screen.queryByRole("button", { name: "Share result" });

describe("ResultView", () => {
  it("shows the card with - for what the school did not give, and shares it", async () => {
    const devices = show({
      result: {
        resultinfo: { percentage: "74.5", name: "Aarav Mehta", className: "Class 8 - A" },
        subjectInfo: [
          { subjectName: "Maths", totalMarks: "100" },
          { subjectName: "Science", totalMarks: "100", occupiedMarks: "91", grade: "A1" },
        ],
      },
    });
    expect(screen.getByText("74.5 %")).toBeTruthy();
    const card = screen.getByTestId("result-card");
    expect(within(card).getByText(/^TARVEN HIGHER SECONDARY SCHOOL,/).textContent).toBe(
      "TARVEN HIGHER SECONDARY SCHOOL,\nKELMORE",
    );
    expect(within(card).getByRole("img", { name: "School logo" }).getAttribute("src")).toMatch(/collegenewlogo/);
    // Heading cells are th and body cells td, so both are collected to compare the table as rows
    // of plain text.
    const rows = within(card)
      .getAllByRole("row")
      .map((r) => [...r.querySelectorAll("th, td")].map((c) => c.textContent));
    expect(rows).toEqual([
      ["Subject Name", "Subject marks", "Occupied marks", "Grade"],
      ["Maths", "100", "-", "-"],
      ["Science", "100", "91", "A1"],
    ]);
    for (const text of [
      "Class : Class 8 - A",
      "Roll No: -",
      "Gender: -",
      "Total Marks : -",
      "Grade : -",
      "Result : -",
    ]) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    await act(async () => fireEvent.click(shareButton()!));
    // The click handler starts shareResult without waiting for it. A timer of zero runs after the
    // pending promise steps, so the capture, the write and the share have finished before the
    // fakes are read.
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    // The very same element must arrive, which shows that the ref passes through ResultCard to its
    // outer div.
    expect(devices.capture.calls[0]?.element).toBe(card);
    expect(devices.sharer.shared.map((s) => s.file.name)).toEqual(["image.png"]);
  });

  it("without a percentage says there is no result, yet offers sharing when subjects exist (which then does nothing)", async () => {
    // One subject brings up the button, but without a percentage no card is drawn. The ref is then
    // still null, the capture gets null, and the share ends before a file is written.
    const devices = show({ result: { resultinfo: { name: "A" }, subjectInfo: [{ subjectName: "Maths" }] } });
    expect(screen.getByText(NO_RESULT)).toBeTruthy();
    await act(async () => fireEvent.click(shareButton()!));
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    expect(devices.sharer.shared).toEqual([]);
  });

  // In the second case the card itself is drawn; the empty subject list alone removes the button.
  it.each([
    ["an empty reply", {}],
    ["a percentage without subjects", { result: { resultinfo: { percentage: "70" }, subjectInfo: [] } }],
  ])("%s has no share control", (_name, model) => {
    show(model);
    expect(shareButton()).toBeNull();
  });
});
