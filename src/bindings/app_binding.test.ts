import { describe, expect, it } from "vitest";
import { ControllerRegistry } from "../platform/registry";
import { HomeController } from "../pages/home_screen/controller/home_controller";
import { ChatController } from "../pages/chat_screen/controller/chat_controller";
import { AppBinding, permanentControllers } from "./app_binding";

describe("AppBinding", () => {
  it("registers the six in order, each found by its class and by its name as the one instance", () => {
    const registry = new ControllerRegistry();
    AppBinding.dependencies(registry);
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

  it("a screen that offers its own controller of a registered type gets the start-up one, and closing it keeps it", () => {
    const registry = new ControllerRegistry();
    AppBinding.dependencies(registry);
    const atStart = registry.get(HomeController);
    expect(registry.putForScreen(HomeController, "screen1", () => new HomeController())).toBe(atStart);
    expect(registry.putForScreen("ChatController", "screen1", () => new ChatController())).toBe(
      registry.get(ChatController),
    );
    registry.releaseScope("screen1");
    expect(registry.get("HomeController")).toBe(atStart);
  });
});
