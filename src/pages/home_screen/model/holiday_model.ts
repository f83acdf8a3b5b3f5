// The reply of "holidays": one month of holidays and events.
import { custom, jsonModel, list, nested, required, str } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" as a local midnight, or undefined for anything else (2023-02-30 included). */
export function parseLocalDate(text: string): Date | undefined {
  const match = ISO_DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, month - 1, day);
  // years below 100 would otherwise be read as 19xx
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

export const formatLocalDate = (date: Date): string =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;

const localDate = (key: string) =>
  custom<Date>(
    key,
    (json) => (typeof json === "string" ? parseLocalDate(json) : undefined),
    (z) =>
      z.pipe(
        z.string().check(z.refine((text) => parseLocalDate(text) !== undefined, "not a yyyy-MM-dd date")),
        z.transform((text: string) => parseLocalDate(text) as Date),
      ),
    formatLocalDate,
  );

export const CalenderInfo = jsonModel({
  id: str("id"),
  name: str("name"),
  eventDay: str("eventDay"),
  /** display text, shown as received */
  eventDate: str("eventDate"),
  /** the day the calendar marks, a local date */
  event_date: required(localDate("event_date")),
  calenderInfo: str("calenderInfo"),
});
export type CalenderInfo = ReturnType<typeof CalenderInfo.empty>;

export const HolidayResult = jsonModel({
  calenderInfo: required(list("calenderInfo", CalenderInfo)),
});
export type HolidayResult = ReturnType<typeof HolidayResult.empty>;

export const HolidayModel = jsonModel({
  result: required(nested("result", HolidayResult)),
  ...envelopeFields(),
});
export type HolidayModel = ReturnType<typeof HolidayModel.empty>;
