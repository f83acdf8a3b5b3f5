// The line under a screen's title while it shows the kept copy of an earlier
// reply, not one received now: when that copy was received.
import { useStore, type ValueStore } from "../platform/shell/store";
import { whitePoppins14w600 } from "../utils/font_styles";
import "./last_updated.css";

export const LAST_UPDATED = "Last updated";

/** The date and time a copy was received, in the device's own way of writing them. */
export function receivedText(at: number, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { dateStyle: "medium", timeStyle: "short" }).format(at);
}

/** Nothing while the screen shows no kept copy. */
export function LastUpdated({ at }: { at: Pick<ValueStore<number | undefined>, "get" | "subscribe"> }) {
  const receivedAt = useStore(at);
  if (receivedAt === undefined) return null;
  return (
    <p className="last-updated" role="status" style={whitePoppins14w600}>
      {`${LAST_UPDATED} ${receivedText(receivedAt)}`}
    </p>
  );
}
