// The school's calendar of holidays and events, month by month: marked days
// in the month calendar and the month's entries below it.
import { observer } from "mobx-react-lite";
import { createContext, useContext, useMemo, useRef, useState, type CSSProperties, type PointerEvent } from "react";
import { DayButton, DayPicker, type DayButtonProps } from "react-day-picker";
import "react-day-picker/style.css";
import { SheetScreen } from "../../../common_ui/sheet_screen";
import { kHomeController } from "../controller/home_access";
import {
  AppColors,
  StatusColors,
  blackPoppins14w500,
  blackPoppins16w600,
  darkGreypoppins14w600,
  whitePoppins20bold,
} from "../../../utils/font_styles";
import { formatLocalDate, type CalenderInfo } from "../model/holiday_model";
import { appLog } from "../../../platform/shell/log";
import { LastUpdated } from "../../../common_ui/last_updated";
import { useRunOnce } from "../../../common_ui/use_run_once";
import "./attendance_screen.css";
import { rowKey } from "../../../common_ui/row_key";

/**
 * The two colours also serve as the kind itself: the day button and the entry box compare with
 * KIND_GREEN to choose their data attribute, so the two values must stay different.
 */
export const KIND_GREEN = StatusColors.green;
export const KIND_RED = StatusColors.red;

/** Green for the flag "1", red for anything else, a missing flag included. */
export const kindColour = (entry: Pick<CalenderInfo, "calenderInfo">): string =>
  entry.calenderInfo === "1" ? KIND_GREEN : KIND_RED;

/** The entry that marks each day ("yyyy-MM-dd"): the first one of that date in list order. */
export function dayMarks(entries: readonly CalenderInfo[]): Map<string, CalenderInfo> {
  const marks = new Map<string, CalenderInfo>();
  for (const entry of entries) {
    // An entry without a date marks no day, but CalendarSheet still lists it below the calendar.
    if (!entry.event_date) continue;
    // The key is text because a Map compares Date objects by identity, so two dates for the same
    // day would never match. MarkedDayButton must build its key with the same formatter.
    const key = formatLocalDate(entry.event_date);
    // With two entries on 2024-08-15, flagged "1" and then "0", the first stays and the day is
    // green.
    if (!marks.has(key)) marks.set(key, entry);
  }
  return marks;
}

/** The opening request: the device's month and year as text. */
export const startRequest = (now: Date) => ({
  month: String(now.getMonth() + 1),
  year: String(now.getFullYear()).padStart(4, "0"),
});

/** A month the user moved to: month and year as numbers. */
export const monthChangeRequest = (firstDay: Date) => ({
  month: firstDay.getMonth() + 1,
  year: firstDay.getFullYear(),
});

/**
 * The Date constructor carries months over the year's end: 15 December 2024 with offset 1 gives
 * month index 12, which is 1 January 2025. Fixing the day at 1 matters too, since 31 January plus
 * one month would otherwise land in March.
 */
const firstOfMonth = (date: Date, offset = 0) => new Date(date.getFullYear(), date.getMonth() + offset, 1);

const SWIPE_PX = 50;

/**
 * Carries the marks past DayPicker, which creates the day buttons itself. MarkedDayButton can so
 * stay one module-level component; a new function made on each render would make React remount the
 * buttons.
 */
const MarksContext = createContext<Map<string, CalenderInfo>>(new Map());

/** Weekend day numbers are red, except today's and the tapped day's. */
export const isRedWeekendDay = (m: DayButtonProps["modifiers"]): boolean => !!m.weekend && !m.today && !m.selected;

/** The control's day button, drawn as a filled circle in its kind colour when the day has an entry. */
function MarkedDayButton(props: DayButtonProps) {
  const entry = useContext(MarksContext).get(formatLocalDate(props.day.date));
  if (!entry) {
    // The colour is set after the spread of the given style, so it wins over a colour DayPicker
    // passes in.
    return isRedWeekendDay(props.modifiers) ? (
      <DayButton {...props} style={{ ...props.style, color: KIND_RED }} />
    ) : (
      <DayButton {...props} />
    );
  }
  const colour = kindColour(entry);
  return (
    <DayButton
      {...props}
      data-mark={colour === KIND_GREEN ? "green" : "red"}
      style={{ ...props.style, background: colour, color: AppColors.white, borderColor: colour }}
    />
  );
}

/**
 * Holds the month on show and the tapped day, while the entries come from the controller's model
 * through CalendarSheet. Moving to another month changes the view at once and starts a load; the
 * marks follow when new entries arrive as a prop.
 */
const MonthCalendar = observer(function MonthCalendar({ entries }: { entries: readonly CalenderInfo[] }) {
  // The initialiser runs on mount only, and picks the month that AttendanceScreen asks for when it
  // opens.
  const [month, setMonth] = useState(() => firstOfMonth(new Date()));
  const [selected, setSelected] = useState<Date | undefined>(undefined);
  // Keeping the same Map until the entries change spares the day buttons a context update when
  // only the month or the selection changes.
  const marks = useMemo(() => dayMarks(entries), [entries]);
  // A ref, because noting where a press began needs no redraw.
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);

  // Shared by DayPicker's own navigation and the swipe. DayPicker's month is controlled, so
  // without setMonth the view would stay on the old month while the new one loads.
  const monthChanged = (firstDay: Date) => {
    setMonth(firstDay);
    appLog.calendarDate(formatLocalDate(firstDay));
    kHomeController().holidayDataApi(monthChangeRequest(firstDay));
  };

  // Turns a press and release into a month change. The start is cleared before any early return,
  // so a release without a new press does nothing.
  const onPointerUp = (e: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = undefined;
    if (!start) return;
    const dx = e.clientX - start.x;
    // A move counts from 50 pixels sideways, and only if it is at least as long as the vertical
    // one: 80 across and 10 down passes, 60 across and 80 down does not. A tap on a day stays far
    // below the limit and leaves the month alone.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
    // A drag to the left, from x 200 to x 120, gives dx -80 and shows the next month; one to the
    // right shows the previous month.
    monthChanged(firstOfMonth(month, dx < 0 ? 1 : -1));
  };

  return (
    <MarksContext.Provider value={marks}>
      <div
        className="cal-frame"
        // vertical scrolling stays the browser's; horizontal moves are month swipes
        style={{ touchAction: "pan-y" }}
        onPointerDown={(e) => (swipeStart.current = { x: e.clientX, y: e.clientY })}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = undefined)}
      >
        <DayPicker
          mode="single"
          navLayout="around"
          required
          month={month}
          onMonthChange={monthChanged}
          selected={selected}
          onSelect={setSelected}
          onDayClick={(day) => appLog.calendarDate(formatLocalDate(day))}
          modifiers={{ weekend: { dayOfWeek: [0, 6] } }}
          style={
            { "--rdp-accent-color": AppColors.primaryBlue, "--rdp-accent-background-color": "#E8EEF9" } as CSSProperties
          }
          components={{ DayButton: MarkedDayButton }}
        />
      </div>
    </MarksContext.Provider>
  );
});

function EntryBox({ entry }: { entry: CalenderInfo }) {
  // The background appends 26 to this colour as hexadecimal alpha, 38 of 255 or about 15 percent,
  // which works only while the kind colours are written as six-digit hex.
  const colour = kindColour(entry);
  return (
    <div
      className="cal-entry"
      data-kind={colour === KIND_GREEN ? "green" : "red"}
      style={{
        border: `1px solid ${AppColors.grey}`,
        borderRadius: 10,
        background: `${colour}26`,
        padding: "10px 15px",
        marginBottom: 10,
      }}
    >
      <div style={{ ...blackPoppins16w600, minHeight: 24, overflowWrap: "anywhere" }}>{entry.name ?? ""}</div>
      <div style={{ display: "flex", justifyContent: "space-between", gap: 10 }}>
        <span style={blackPoppins14w500}>{entry.eventDate ?? ""}</span>
        <span style={darkGreypoppins14w600}>{entry.eventDay ?? ""}</span>
      </div>
    </div>
  );
}

const CalendarSheet = observer(function CalendarSheet() {
  const result = kHomeController().holidayModel.result;
  // Until there is a result, neither calendar nor list is drawn. The month lives in
  // MonthCalendar's state, so a result that went back to null would unmount it and the next one
  // would open on the current month again.
  if (!result) return null;
  const entries = result.calenderInfo ?? [];
  return (
    <>
      <MonthCalendar entries={entries} />
      {entries.length > 0 && (
        <ul style={{ listStyle: "none", margin: "15px 0 0", padding: 0 }}>
          {entries.map((entry, i) => (
            <li key={rowKey(entry.id, i)}>
              <EntryBox entry={entry} />
            </li>
          ))}
        </ul>
      )}
    </>
  );
});

export default function AttendanceScreen() {
  // This month must match the one MonthCalendar starts on, or the marks would belong to a month
  // not on show.
  useRunOnce(() => {
    kHomeController().holidayDataApi(startRequest(new Date()));
  });
  return (
    <SheetScreen
      title=""
      above={
        <>
          <div className="cal-banner" style={whitePoppins20bold}>
            HOLIDAY
          </div>
          <LastUpdated at={kHomeController().holidayKept.shownAt} />
        </>
      }
      focusable
      label="Holiday calendar"
    >
      <CalendarSheet />
    </SheetScreen>
  );
}
