// "Notices Details": one diary entry in full, as it was tapped.
import { SheetScreen } from "../../../common_ui/sheet_screen";
import { blackPoppins16w500, blackPoppins26W700 } from "../../../utils/font_styles";
import type { DiaryInfo } from "../model/diary_list_model";

/**
 * Shows the entry it is handed and loads nothing. A missing or empty name or description leaves
 * its element out, while the date line stays, with a blank for a missing date: an entry with only
 * fromDate "10-03-2026" reads "From Date : 10-03-2026 To Date : ".
 */
export default function EventsProgramDetailsScreen({ entry }: { entry: DiaryInfo }) {
  return (
    <SheetScreen title="Notices Details" focusable>
      {entry.name && (
        <h2 style={{ ...blackPoppins26W700, margin: 0, textAlign: "center", overflowWrap: "anywhere" }}>
          {entry.name}
        </h2>
      )}
      <p style={{ ...blackPoppins16w500, margin: "10px 0", textAlign: "end" }}>
        {`From Date : ${entry.fromDate ?? ""} To Date : ${entry.toDate ?? ""}`}
      </p>
      {entry.description && (
        <p style={{ ...blackPoppins16w500, margin: 0, whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
          {entry.description}
        </p>
      )}
    </SheetScreen>
  );
}
