/*
 * Follows the notice through one ordered story on a navigator of its own: shown and closed by its
 * button, silent the second time, then shown again after an erase and closed by going back. Each
 * step relies on the stored flag the step before left, so the order matters.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { getPreference } from "../../../platform/device/key_value_store";
import { memoryBackend } from "../../../platform/device/key_value_store.fake";
import { Navigator } from "../../../platform/shell/navigator";
import { NO_PUSH_TEXTS, tellNoPushOnce } from "./no_push_notice";

beforeEach(() => {
  getPreference.useBackend(memoryBackend());
  getPreference.erase();
});

describe("the notice that this browser gets no messages", () => {
  it("waits until it is closed, and is told once until the store is erased", async () => {
    const nav = new Navigator();
    let read = false;
    // Not awaited: the dialog opens before the function first yields, and awaiting here would hang
    // until someone closes it.
    const told = tellNoPushOnce("blocked", nav).then(() => (read = true));
    expect(nav.dialogs).toHaveLength(1);
    render(<>{nav.dialogs[0].content}</>);
    expect(screen.getByRole("heading", { name: "Messages from the school" })).toBeTruthy();
    expect(screen.getByText(NO_PUSH_TEXTS.blocked)).toBeTruthy();
    await Promise.resolve();
    expect(read).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await told;
    expect(nav.dialogs).toHaveLength(0);

    // Another reason stays silent too: one flag covers them all.
    await tellNoPushOnce("unsupported", nav);
    expect(nav.dialogs).toHaveLength(0);

    // logout erases the store: the next sign-in without a token tells again, and back closes it too
    getPreference.erase();
    const again = tellNoPushOnce("unavailable", nav);
    expect(nav.dialogs[0].dismissible).toBe(true);
    nav.back();
    await again;
    expect(nav.dialogs).toHaveLength(0);
  });
});
