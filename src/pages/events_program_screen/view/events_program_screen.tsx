// "Notices": the school's diary of events as cards. Its controller lives only
// while this screen is open, so every opening starts with an empty sheet.
import { observer } from "mobx-react-lite";
import { SheetScreen } from "../../../common_ui/sheet_screen";
import { useScreenController } from "../../../platform/shell/navigator_view";
import { pushScreen } from "../../../platform/shell/screen_table";
import { AppColors, blackPoppins16w500, greyPoppins14w500, primaryPoppins16w500 } from "../../../utils/font_styles";
import { EventsProgramController } from "../controller/events_program_controller";
import type { DiaryInfo } from "../model/diary_list_model";
import { LastUpdated } from "../../../common_ui/last_updated";
import { useRunOnce } from "../../../common_ui/use_run_once";
import { rowKey } from "../../../common_ui/row_key";
import { VirtualList } from "../../../common_ui/virtual_list";

/**
 * Hidden from screen readers, as it is decoration beside the dates, which are read as text.
 */
function ClockOutlineIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill={AppColors.primaryBlue}>
      <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z" />
    </svg>
  );
}

/** One diary card; a tap opens the entry in full. */
export const listItemEventsContainer = observer(function ListItemEventsContainer({ entry }: { entry: DiaryInfo }) {
  // The whole card is a button, whose content may not hold block elements such as p or div; hence
  // spans, laid out as blocks and flex boxes by their styles. The description is cut after three
  // lines here. The details screen gets the same entry object, so it can show the full text
  // without a request.
  return (
    <button
      type="button"
      onClick={() => pushScreen("EventsProgramDetailsScreen", { entry })}
      style={{
        display: "block",
        width: "100%",
        margin: "0 0 12px",
        padding: 10,
        border: "1px solid #E0E0E0",
        borderRadius: 10,
        background: AppColors.white,
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      <span style={{ ...blackPoppins16w500, display: "block", minHeight: 24, overflowWrap: "anywhere" }}>
        {entry.name ?? ""}
      </span>
      <span style={{ display: "flex", gap: 10, marginTop: 6 }}>
        <span
          aria-hidden="true"
          style={{ width: 100, height: 100, flexShrink: 0, borderRadius: 10, background: "#D9D9D9" }}
        />
        <span style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0, flex: 1 }}>
          <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <ClockOutlineIcon />
            <span style={primaryPoppins16w500}>{`${entry.fromDate ?? ""} To ${entry.toDate ?? ""}`}</span>
          </span>
          <span
            className="events-description"
            style={{
              ...greyPoppins14w500,
              lineHeight: 1.5,
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 3,
              overflow: "hidden",
              overflowWrap: "anywhere",
              whiteSpace: "pre-line",
            }}
          >
            {entry.description ?? ""}
          </span>
        </span>
      </span>
    </button>
  );
});
/**
 * JSX takes a tag with a small first letter for an HTML element, so the component needs a
 * capitalised name to be rendered.
 */
const EventsCard = listItemEventsContainer;
/** a card of one-line name and the space below it */
const EVENTS_ROW_PX = 166;
/**
 * One shared array, so that renders before the first reply pass the list the same items and not a
 * new [] each time.
 */
const EMPTY: readonly DiaryInfo[] = [];

/**
 * The model has to be read inside this observer: EventsProgramScreen is not one and would not
 * redraw when a reply replaces the model.
 */
const EventsList = observer(function EventsList({ controller }: { controller: EventsProgramController }) {
  const entries = controller.diaryListModel.result?.diaryInfo ?? EMPTY;
  // An entry may come without an id, so the key is made from the index as well.
  return (
    <VirtualList
      items={entries}
      itemKey={(entry, i) => rowKey(entry.id, i)}
      rowHeight={EVENTS_ROW_PX}
      renderItem={(entry) => <EventsCard entry={entry} />}
    />
  );
});

/**
 * Ties the parts together: it gets the controller, starts the load and hands the controller to the
 * list, which redraws by itself when the reply is stored.
 */
export default function EventsProgramScreen() {
  const controller = useScreenController(EventsProgramController, () => new EventsProgramController());
  // Straight in the component body the call would go out again with every render.
  useRunOnce(() => {
    // the same diary for everyone: no user ID
    controller.callLoginApi();
  });
  // shownAt is passed on unread, because this component observes nothing and would miss its later
  // changes.
  return (
    <SheetScreen title="Notices" above={<LastUpdated at={controller.diaryKept.shownAt} />}>
      <EventsList controller={controller} />
    </SheetScreen>
  );
}
