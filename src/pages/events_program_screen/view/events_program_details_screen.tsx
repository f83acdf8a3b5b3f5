// "Notices Details": one diary entry in full, as it was tapped.
import { GetAppBar } from "../../../common_ui/common_appbar";
import { backgroundGradient, blackPoppins16w500, blackPoppins26W700, whiteSheet } from "../../../utils/font_styles";
import type { DiaryInfo } from "../models/diary_list_model";

declare module "../../../platform/screen_table" {
  interface ScreenArgs {
    EventsProgramDetailsScreen: { entry: DiaryInfo };
  }
}

export default function EventsProgramDetailsScreen({ entry }: { entry: DiaryInfo }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: backgroundGradient }}>
      <GetAppBar title="Notices Details" />
      <main
        tabIndex={0}
        aria-label="Notices Details"
        style={{ ...whiteSheet, flex: 1, minHeight: 0, overflowY: "auto", padding: "30px 20px 20px" }}
      >
        {entry.name && <h2 style={{ ...blackPoppins26W700, margin: 0, textAlign: "center" }}>{entry.name}</h2>}
        <p style={{ ...blackPoppins16w500, margin: "10px 0", textAlign: "end" }}>
          {`From Date : ${entry.fromDate ?? ""} To Date : ${entry.toDate ?? ""}`}
        </p>
        {entry.description && (
          <p style={{ ...blackPoppins16w500, margin: 0, whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
            {entry.description}
          </p>
        )}
      </main>
    </div>
  );
}
