// Text that follows the user's zoom and default font size, and reflows when it
// grows. Zoom is emulated as a phone's browser applies it: the screen keeps its
// 360 x 740 device-independent size while the CSS viewport narrows by the zoom
// and the device pixel ratio grows by it. The default font size is Chromium's
// own preference, set through the DevTools protocol (Page.setFontSizes), as the
// browser's settings page sets it. Android's system font scale is emulated by
// `text-size-adjust` on the root, which enlarges text after styles as the
// WebView's text zoom does.
import type { APIRequestContext, Browser, BrowserContextOptions, Page } from "@playwright/test";
import { expect, openApp, signInOnLoginScreen, test, topScreen } from "./fixtures";
import {
  back,
  firstChatButton,
  openPeople,
  parentWalk,
  screenIs,
  settled,
  signedOutWalk,
  studentWalk,
  teacherWalk,
  tile,
  type Visit,
} from "./screen_walks";

const PHONE = { width: 360, height: 740 };
const DEVICE_SCALE = 2;

interface Setting {
  name: string;
  /** how much larger text must be drawn than at 100% */
  factor: number;
  zoom?: number;
  defaultFont?: number;
  textZoom?: number;
  /** style sheet put into the page's head */
  styles?: string;
}

/** The WCAG text-spacing overrides (1.4.12), as a user's style sheet sets them. */
const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
p { margin-bottom: 2em !important; }`;

const pageErrors = new WeakMap<Page, string[]>();

/** Closes a page opened by `openWith`, which must have met no uncaught error. */
async function closeChecked(page: Page): Promise<void> {
  expect(pageErrors.get(page), "uncaught errors in the page").toEqual([]);
  await page.context().close();
}

const contextFor = ({ zoom = 1 }: Setting): BrowserContextOptions => ({
  viewport: { width: Math.round(PHONE.width / zoom), height: Math.round(PHONE.height / zoom) },
  screen: PHONE,
  deviceScaleFactor: DEVICE_SCALE * zoom,
  isMobile: true,
  hasTouch: true,
});

async function openWith(browser: Browser, setting: Setting): Promise<Page> {
  const context = await browser.newContext({ ...contextFor(setting), baseURL: test.info().project.use.baseURL });
  const page = await context.newPage();
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on("pageerror", (error) => errors.push(error.message));
  if (setting.defaultFont) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: setting.defaultFont } });
  }
  const styles = [
    setting.textZoom ? `html { text-size-adjust: ${setting.textZoom * 100}%; }` : "",
    setting.styles ?? "",
  ]
    .join("\n")
    .trim();
  if (styles) {
    await page.route(/\/(index\.html)?$/, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.text()).replace("</head>", `<style>${styles}</style></head>`);
      await route.fulfill({ response: reply, body });
    });
  }
  return page;
}

/** A text's size in device pixels: its computed size, times the wrapper's scale, times the device's. */
function deviceSize(page: Page, selector: string, text?: string): Promise<number> {
  const target = text
    ? topScreen(page).locator(selector).filter({ hasText: text }).first()
    : topScreen(page).locator(selector).first();
  return target.evaluate((el) => {
    const scale = Number(document.getElementById("layout-root")!.dataset.layoutScale);
    return parseFloat(getComputedStyle(el).fontSize) * scale * devicePixelRatio;
  });
}

/** Walks the login, dashboard, notices, chat, result and profile screens; `visit` runs on each. */
async function walk(page: Page, visit: (screen: string) => Promise<void>): Promise<void> {
  await openApp(page);
  await screenIs(page, "LoginScreen");
  await visit("LoginScreen");
  await signInOnLoginScreen(page, "student3");
  await expect(page.getByTestId("dashboard-tile").first()).toBeVisible();
  await visit("HomeScreen");
  await tile(page, "Notice");
  await screenIs(page, "EventsProgramScreen");
  await expect(topScreen(page).getByRole("listitem").first()).toBeVisible();
  await visit("EventsProgramScreen");
  await back(page);
  await openPeople(page, "Teacher", "TeacherListScreen");
  await visit("TeacherListScreen");
  await firstChatButton(page).click();
  await screenIs(page, "ChatScreen");
  await expect(topScreen(page).locator(".chat-bubble-text").first()).toBeVisible();
  await visit("ChatScreen");
  await back(page);
  await back(page);
  await tile(page, "Result");
  await screenIs(page, "ResultScreen");
  await expect(topScreen(page).getByTestId("result-percentage")).toBeVisible();
  await visit("ResultScreen");
  await back(page);
  await topScreen(page).getByRole("button", { name: "Profile", exact: true }).click();
  await screenIs(page, "ProfileScreen");
  await visit("ProfileScreen");
}

/** Texts measured on each screen, with their design sizes. */
const MEASURED: Record<string, [label: string, selector: string, text: string | undefined, design: number][]> = {
  LoginScreen: [
    ['login "Hi User"', "h1", "Hi User", 30],
    ['login "User Name"', ".text-field-label", "User Name", 20],
  ],
  HomeScreen: [['dashboard tile "Notice"', '[data-testid="dashboard-tile"] button span', "Notice", 14]],
  EventsProgramScreen: [['notices title "Notices"', "h1", "Notices", 20]],
  ChatScreen: [["chat bubble", ".chat-bubble-text", undefined, 18]],
  ResultScreen: [["result percentage", '[data-testid="result-percentage"]', undefined, 26]],
  ProfileScreen: [['profile heading "Profile"', "h2", "Profile", 30]],
};

const GROWING: Setting[] = [
  { name: "100%", factor: 1 },
  { name: "150% zoom", factor: 1.5, zoom: 1.5 },
  { name: "200% zoom", factor: 2, zoom: 2 },
  { name: "default font 24 px", factor: 1.5, defaultFont: 24 },
  { name: "default font 32 px", factor: 2, defaultFont: 32 },
];

for (const setting of GROWING) {
  test(`text grows in proportion at ${setting.name}, without being cut, and no screen scrolls sideways`, async ({
    browser,
  }) => {
    const page = await openWith(browser, setting);
    const sizes: string[] = [];
    await walk(page, async (screen) => {
      for (const [label, selector, text, design] of MEASURED[screen] ?? []) {
        // the design size at 360 wide: the 480 layout at 0.75, two device pixels each
        const expected = design * 0.75 * DEVICE_SCALE * setting.factor;
        const size = await deviceSize(page, selector, text);
        sizes.push(`${label} ${design}: ${size.toFixed(1)}`);
        expect(size / expected, `${label} at ${setting.name}`).toBeGreaterThan(0.9);
        expect(size / expected, `${label} at ${setting.name}`).toBeLessThan(1.1);
      }
      expect(await sidewaysScrollers(page), `${screen} scrolls sideways`).toEqual([]);
      expect(await faults(page), `${screen}: cut, overlapping or spilling text`).toEqual([]);
      // the smallest design size is 12: a text below it grown is one left at a fixed size
      expect(await smallTexts(page, 12 * setting.factor * 0.9), `${screen}: texts that did not grow`).toEqual([]);
    });
    test.info().annotations.push({ type: "sizes", description: sizes.join("; ") });
    console.log(`${setting.name}: ${sizes.join("; ")}`);
    await closeChecked(page);
  });
}

/** Texts on the top screen drawn smaller than `min` CSS pixels. */
function smallTexts(page: Page, min: number): Promise<string[]> {
  return topScreen(page).evaluate((screen, min) => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement!;
      if (!node.textContent?.trim() || el.getClientRects().length === 0) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < min) found.add(`${el.tagName.toLowerCase()} "${node.textContent.trim().slice(0, 30)}" ${size}px`);
    }
    return [...found];
  }, min);
}

/** The page, or any box in it, that can scroll sideways. */
function sidewaysScrollers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const doc = document.scrollingElement!;
    if (doc.scrollWidth > innerWidth + 1) found.push(`page ${doc.scrollWidth} > ${innerWidth}`);
    for (const el of document.querySelectorAll<HTMLElement>("#layout-root *")) {
      const overflowX = getComputedStyle(el).overflowX;
      if ((overflowX === "auto" || overflowX === "scroll") && el.scrollWidth > el.clientWidth + 1)
        found.push(`${el.tagName.toLowerCase()}.${el.className} ${el.scrollWidth} > ${el.clientWidth}`);
    }
    return found;
  });
}

/**
 * Texts cut by their box or a clipping ancestor, texts that overlap another
 * text, and icons drawn at another size than their own. A line clamp is the
 * design's (descriptions, chat bubbles) and is allowed to hide lines.
 */
function faults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const scale = Number(document.getElementById("layout-root")!.dataset.layoutScale);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className ? `.${el.className}` : ""} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      return style.visibility === "visible" && rect.width > 0 && rect.height > 0;
    };
    /** The nearest box with a background of its own, within the screen and its text's clipping box. */
    const paintedBox = (el: Element): Element | undefined => {
      for (let box: Element | null = el; box && !box.classList.contains("nav-screen"); box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.backgroundColor !== "rgba(0, 0, 0, 0)" || style.backgroundImage !== "none") return box;
        // past a box that clips, the text is cut or not, checked as such
        if (style.overflowX !== "visible" || style.overflowY !== "visible") return undefined;
      }
      return undefined;
    };
    const scope = [...document.querySelectorAll(".nav-screen:not([hidden]):not(.nav-prepared), .nav-dialog-box")];
    const lines: { el: Element; rect: DOMRect }[] = [];
    for (const root of scope) {
      if (root.closest("[inert]") && !root.classList.contains("nav-dialog-box")) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement!;
        if (!node.textContent?.trim() || !shown(el) || el.closest("option")) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const clamped = getComputedStyle(el).webkitLineClamp !== "none";
        const own = el.getBoundingClientRect();
        for (const line of range.getClientRects()) {
          if (line.width < 1 || line.height < 1) continue;
          const rect = DOMRect.fromRect(line);
          // the lines a clamp hides
          if (clamped && rect.top >= own.bottom - 1) continue;
          let seen = rect;
          for (let box: Element | null = el; box && box.id !== "layout-root"; box = box.parentElement) {
            const style = getComputedStyle(box);
            const clipsX = style.overflowX !== "visible";
            const clipsY = style.overflowY === "hidden" || style.overflowY === "clip";
            if (!clipsX && !clipsY) continue;
            const outer = box.getBoundingClientRect();
            // what shows of the line: scrolled or clamped away is not there to overlap
            const scrolls = style.overflowX === "auto" || style.overflowX === "scroll";
            // what still shows of the line here: a line scrolled out of view is not cut
            // the text's own box: what it cannot show sideways is its scroll width (a line's
            // rectangle also holds the hanging space where it wraps, which is no glyph)
            const cutX =
              clipsX &&
              !scrolls &&
              (box === el
                ? el.scrollWidth > el.clientWidth + 1
                : seen.left < outer.left - 1 || seen.right > outer.right + 1);
            const cutY = clipsY && !clamped && (seen.top < outer.top - 1 || seen.bottom > outer.bottom + 1);
            if (cutX || cutY) found.push(`cut: ${name(el)} by ${name(box)}`);
            const left = Math.max(seen.left, outer.left);
            const top = Math.max(seen.top, outer.top);
            seen = new DOMRect(
              left,
              top,
              Math.min(seen.right, outer.right) - left,
              Math.min(seen.bottom, outer.bottom) - top,
            );
            if (seen.width <= 0 || seen.height <= 0) break;
          }
          if (seen.width > 1 && seen.height > 1) lines.push({ el, rect: seen });
          // nor may it spill out of the box painted behind it (a badge, a circle)
          const painted = paintedBox(el);
          if (painted && seen.width > 1 && seen.height > 1) {
            const back = painted.getBoundingClientRect();
            // a line's rectangle is the font's whole height, taller than its glyphs where the line is lower
            const lineHeight = parseFloat(getComputedStyle(el).lineHeight) * scale;
            const ease = 1 + (lineHeight > 0 ? Math.max(0, (rect.height - lineHeight) / 2) : 0);
            if (
              rect.top < back.top - ease ||
              rect.bottom > back.bottom + ease ||
              rect.left < back.left - 1 ||
              rect.right > back.right + 1
            )
              found.push(`spills: ${name(el)} out of ${name(painted)}`);
          }
        }
        if (
          el instanceof HTMLElement &&
          getComputedStyle(el).textOverflow === "ellipsis" &&
          el.scrollWidth > el.clientWidth + 1
        )
          found.push(`ellipsis: ${name(el)}`);
        if (
          el instanceof HTMLElement &&
          !clamped &&
          getComputedStyle(el).overflowY === "hidden" &&
          el.scrollHeight > el.clientHeight + 1
        )
          found.push(`cut below: ${name(el)}`);
      }
    }
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.el === b.el) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // line boxes of neighbouring lines may touch; glyphs overlapping a third of a line do not
        if (w > 2 && h > Math.min(a.rect.height, b.rect.height) / 3)
          found.push(`overlap: ${name(a.el)} / ${name(b.el)}`);
      }
    }
    for (const root of scope) {
      for (const icon of root.querySelectorAll("svg[width]")) {
        if (!shown(icon) || icon.closest("[aria-hidden=true]:not(svg)")) continue;
        const width = Number(icon.getAttribute("width"));
        const drawn = icon.getBoundingClientRect().width / scale;
        if (Math.abs(drawn - width) > 1)
          found.push(`icon ${width} drawn ${drawn.toFixed(1)}: ${name(icon.parentElement!)}`);
      }
    }
    return [...new Set(found)];
  });
}

const TEXT_ZOOM: Setting = { name: "text zoom 200%", factor: 2, textZoom: 2 };

/** Collects what is cut, overlapping or scrolling sideways on each screen state visited. */
const reflowChecks =
  (page: Page, found: string[]): Visit =>
  async (screen) => {
    if (screen !== "splash") await settled(page);
    for (const fault of [...(await faults(page)), ...(await sidewaysScrollers(page))])
      found.push(`${screen}: ${fault}`);
  };

test.describe("at an Android text zoom, and with WCAG text spacing, no text is cut or overlaps, icons keep their size, nothing scrolls sideways", () => {
  // Android's font scales 1.3 ("large") and 2.0 (the largest)
  for (const textZoom of [1.3, 2]) {
    test(`the screens of the walk at a text zoom of ${textZoom * 100}%`, async ({ browser }) => {
      const page = await openWith(browser, { name: `text zoom ${textZoom * 100}%`, factor: textZoom, textZoom });
      const found: string[] = [];
      const check = reflowChecks(page, found);
      await walk(page, async (screen) => {
        if (screen === "LoginScreen") {
          // in effect: "Hi User", 30 by design, drawn larger by the text zoom
          expect(await deviceSize(page, "h1", "Hi User")).toBeCloseTo(30 * 0.75 * DEVICE_SCALE * textZoom, 0);
        }
        await check(screen);
      });
      expect([...new Set(found)]).toEqual([]);
      await closeChecked(page);
    });
  }

  const walks: Record<string, (page: Page, request: APIRequestContext, visit: Visit) => Promise<void>> = {
    "signed out": (page, _request, visit) => signedOutWalk(page, visit),
    student: studentWalk,
    teacher: teacherWalk,
    parent: parentWalk,
  };
  const settings: Setting[] = [TEXT_ZOOM, { name: "WCAG text spacing", factor: 1, styles: TEXT_SPACING }];
  for (const [who, walkThrough] of Object.entries(walks))
    for (const setting of settings) {
      test(`every screen state ${who}, ${setting.name}`, async ({ browser, request }) => {
        const page = await openWith(browser, setting);
        const found: string[] = [];
        await walkThrough(page, request, reflowChecks(page, found));
        expect([...new Set(found)]).toEqual([]);
        await closeChecked(page);
      });
    }
});
