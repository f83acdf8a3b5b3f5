import { describe, expect, it } from "vitest";
import { ControllerRegistry } from "../platform/registry";
import { HomeController } from "../pages/home_screen/controller/home_controller";
import { ChatController } from "../pages/chat_screen/controller/chat_controller";
import { AppBinding } from "./app_binding";
import { permanentControllers } from "./permanent_controllers";

describe("AppBinding", () => {
  it("registers the six in order, each found by its class and by its name as the one instance", async () => {
    const registry = new ControllerRegistry();
    await AppBinding.dependencies(registry);
    expect(permanentControllers.map((p) => p.name)).toEqual([
      "HomeController",
      "NoticeController",
      "ProfileController",
      "ChatController",
      "RegisterController",
      "FeesDueController",
    ]);
    for (const { name, type } of permanentControllers) {
      expect(registry.find(type)).toBeInstanceOf(type);
      expect(registry.find(type)).toBe(registry.find(name));
    }
  });

  it("a screen that offers its own controller of a registered type gets the start-up one, and closing it keeps it", async () => {
    const registry = new ControllerRegistry();
    await AppBinding.dependencies(registry);
    const atStart = registry.get(HomeController);
    expect(registry.putForScreen(HomeController, "screen1", () => new HomeController())).toBe(atStart);
    expect(registry.putForScreen("ChatController", "screen1", () => new ChatController())).toBe(
      registry.get(ChatController),
    );
    registry.releaseScope("screen1");
    expect(registry.get("HomeController")).toBe(atStart);
  });

  it("makes each controller at its first lookup, once, and registers once however often it is asked", async () => {
    const registry = new ControllerRegistry();
    await Promise.all([AppBinding.dependencies(registry), AppBinding.dependencies(registry)]);
    let made = 0;
    registry.putPermanentLazily(["Counted"], () => ({ n: ++made }));
    expect(made).toBe(0);
    expect(registry.isRegistered("Counted")).toBe(true);
    const first = registry.get<{ n: number }>("Counted");
    expect([registry.get("Counted"), made]).toEqual([first, 1]);
    // a second registration of a registered key changes nothing
    registry.putPermanentLazily(["Counted"], () => ({ n: 99 }));
    expect(registry.get("Counted")).toBe(first);
  });
});
