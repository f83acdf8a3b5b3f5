// Long lists under 4x CPU throttling: a student list and a notice list of
// 2,000 rows, drawn and then scrolled through, watching for long tasks.
import type { Browser, Page } from "playwright-core";
import { newPhoneContext, seedSession, settle, throttle, topScreen } from "./browser";
import { noticeListReply, studentListReply } from "../../server/fixtures/replies";
import { api, login, type LoginReply } from "./session";
import { CPU_SLOWDOWN } from "./startup";

export interface ListFigures {
  name: string;
  rows: number;
  renderLongestMs: number;
  scrollLongestMs: number;
  scrollFrames: number;
}

const WATCH_LONG_TASKS = () => {
  const w = window as unknown as { benchLongTasks: number[] };
  w.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.benchLongTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
};

const takeLongest = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { benchLongTasks: number[] };
    return Math.max(0, ...w.benchLongTasks.splice(0));
  });

/** Scrolls the list's box from top to bottom, one screenful a frame; returns the frames it took. */
const scrollThrough = (page: Page, box: string) =>
  page.evaluate(
    (selector) =>
      new Promise<number>((done) => {
        const el = document.querySelector<HTMLElement>(selector)!;
        el.scrollTop = 0;
        let frames = 0;
        const step = () => {
          frames += 1;
          el.scrollTop += el.clientHeight;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) done(frames);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    box,
  );

async function benchList(
  browser: Browser,
  origin: string,
  loginReply: LoginReply,
  spec: { name: string; tile: string; endpoint: string; body: string; list: string; box: string; rows: number },
): Promise<ListFigures> {
  const context = await newPhoneContext(browser, origin);
  const page = await context.newPage();
  await seedSession(page, loginReply);
  await page.addInitScript(WATCH_LONG_TASKS);
  await page.route(`**/erp/api/${spec.endpoint}`, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: spec.body }),
  );
  await page.goto("/");
  await page.locator('[data-screen="HomeScreen"]').waitFor({ timeout: 20_000 });
  await settle(page, 500);
  await throttle(page, CPU_SLOWDOWN);
  await takeLongest(page);
  // a tap, as on a phone: a mouse left over the list would have the browser hit-test it on every scrolled frame
  await topScreen(page).getByRole("button", { name: spec.tile, exact: true }).tap();
  // a long list keeps only the rows near the screen: it says how many it holds
  await page.waitForFunction(
    ({ list, rows }) => {
      const el = document.querySelector<HTMLElement>(list);
      return el?.dataset.rows === String(rows) && el.querySelector("li:not([aria-hidden])") !== null;
    },
    { list: spec.list, rows: spec.rows },
    { polling: 100, timeout: 60_000 },
  );
  await settle(page, 1000);
  const renderLongestMs = await takeLongest(page);
  const scrollFrames = await scrollThrough(page, spec.box);
  await settle(page, 500);
  const scrollLongestMs = await takeLongest(page);
  await context.close();
  return { name: spec.name, rows: spec.rows, renderLongestMs, scrollLongestMs, scrollFrames };
}

interface PictureReply {
  image_path?: string;
  result?: { Info?: { photo?: string }[]; noticeInfo?: { photo?: string }[] };
}

export async function benchLists(browser: Browser, origin: string, rows = 2000): Promise<ListFigures[]> {
  const teacher = await login(origin, "teacher1");
  const userID = teacher.result.user.user_id;
  // the demo server's own picture addresses, so that rows show real pictures
  const students = await api<PictureReply>(origin, "studentList", { userID });
  const notices = await api<PictureReply>(origin, "noticeList", { userID });
  const noticePhoto = notices.result?.noticeInfo?.find((n) => n.photo)?.photo ?? "";
  return [
    await benchList(browser, origin, teacher, {
      name: "student list",
      tile: "Student",
      endpoint: "studentList",
      body: studentListReply(
        rows,
        students.image_path ?? `${origin}/uploads`,
        students.result?.Info?.find((s) => s.photo)?.photo,
      ),
      list: 'ul[aria-label="Students"]',
      box: '[aria-label="Student list"]',
      rows,
    }),
    await benchList(browser, origin, teacher, {
      name: "notice list",
      tile: "Diary",
      endpoint: "noticeList",
      body: noticeListReply(rows, notices.image_path ?? `${origin}/uploads`, noticePhoto),
      list: '[data-screen="NoticeListScreen"] main ul',
      box: '[data-screen="NoticeListScreen"] main',
      rows,
    }),
  ];
}
