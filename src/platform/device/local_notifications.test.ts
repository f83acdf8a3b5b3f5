/*
 * Checks both ways a notification goes out. The Android half replaces the plugin's module with one
 * that records its calls, so that what arrives there can be compared whole; the icon is then
 * looked for in the resource folders on disk. The browser half stubs the global `Notification` and
 * expects `show` to reject whenever nothing was shown.
 */
import { existsSync, readdirSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NOTIFICATION_ICON } from "../../notification_channel";

/**
 * Vitest lifts `vi.mock` above the rest of the file; `vi.hoisted` lifts the array with it, so it
 * exists before the factory that refers to it.
 */
const calls = vi.hoisted(() => [] as [string, unknown][]);
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    createChannel: async (options: unknown) => void calls.push(["createChannel", options]),
    schedule: async (options: unknown) => (calls.push(["schedule", options]), { notifications: [] }),
  },
}));

const { browserLocalNotifications, createLocalNotificationService } = await import("./local_notifications");

describe("local notifications in the Android shell", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("reach the plugin as it reads them: the channel's level, the icon's resource name, the accent", async () => {
    // Has to stand before the service is made, because the choice between plugin and browser falls
    // once, inside that call.
    vi.stubGlobal("androidBridge", {});
    const service = createLocalNotificationService();
    await service.createChannel({
      id: "high",
      name: "High",
      description: "d",
      importance: 4,
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
    await service.show({
      id: 7,
      title: "Exam",
      body: "At 9",
      channelId: "high",
      smallIcon: NOTIFICATION_ICON,
      accentColor: "#2196F3",
      autoCancel: true,
      ongoing: false,
      showTime: true,
    });
    // `showBadge`, `sound` and `showTime` do not show up in the plugin's calls, and `visibility:
    // 1` is added to the channel.
    expect(calls).toEqual([
      [
        "createChannel",
        { id: "high", name: "High", description: "d", importance: 4, visibility: 1, vibration: true, lights: false },
      ],
      [
        "schedule",
        {
          notifications: [
            {
              id: 7,
              title: "Exam",
              body: "At 9",
              channelId: "high",
              smallIcon: "ic_stat_notify",
              iconColor: "#2196F3",
              autoCancel: true,
              ongoing: false,
            },
          ],
        },
      ],
    ]);
  });

  it("name a small icon the plugin finds: a drawable of the app, by its base name", () => {
    // AssetUtil.getResourceBaseName, then getIdentifier(name, "drawable"): mipmaps are never searched
    const baseName = (path: string) =>
      path.includes("/")
        ? path.slice(path.lastIndexOf("/") + 1)
        : path.includes(".")
          ? path.slice(0, path.lastIndexOf("."))
          : path;
    const name = baseName(NOTIFICATION_ICON);
    const res = "android/app/src/main/res";
    // Takes `drawable` and one suffix of lower-case letters, as in `drawable-xhdpi`; a name such
    // as `drawable-v24` or `drawable-night-hdpi` does not match.
    const folders = readdirSync(res).filter((d) => /^drawable(-[a-z]+)?$/.test(d));
    const holding = folders.filter(
      (d) => existsSync(`${res}/${d}/${name}.png`) || existsSync(`${res}/${d}/${name}.xml`),
    );
    expect(holding.sort()).toEqual([
      "drawable-hdpi",
      "drawable-mdpi",
      "drawable-xhdpi",
      "drawable-xxhdpi",
      "drawable-xxxhdpi",
    ]);
  });
});

describe("local notifications in the browser", () => {
  afterEach(() => vi.unstubAllGlobals());
  const note = {
    id: 3,
    title: "Exam",
    body: "At 9",
    channelId: "high",
    smallIcon: "@mipmap/ic_launcher",
    accentColor: "#2196F3",
    autoCancel: true,
    ongoing: false,
    showTime: true,
  };

  function browserWith(permission: NotificationPermission, construct: () => void = () => undefined) {
    const shown: string[] = [];
    vi.stubGlobal(
      "Notification",
      Object.assign(
        function (title: string, options: { body: string; tag: string }) {
          // Runs before the title is recorded, so a constructor that throws leaves `shown` empty.
          construct();
          shown.push(`${title}|${options.body}|${options.tag}`);
        },
        { permission },
      ),
    );
    return shown;
  }

  it("show one where the user allowed it", async () => {
    const shown = browserWith("granted");
    await browserLocalNotifications.show(note);
    expect(shown).toEqual(["Exam|At 9|3"]);
  });

  it.each([
    ["the permission was refused", () => browserWith("denied")],
    ["it was never given", () => browserWith("default")],
    ["the browser has no notifications", () => []],
    [
      "the browser shows them only through a worker",
      () =>
        browserWith("granted", () => {
          throw new TypeError("Illegal constructor");
        }),
    ],
  ])("fail, so that the app shows the message itself, where %s", async (_l, browser) => {
    // The stub is set here, inside the test, and not while the table is built, so `afterEach`
    // clears it before the next row.
    const shown = browser();
    await expect(browserLocalNotifications.show(note)).rejects.toThrow();
    expect(shown).toEqual([]);
  });
});
