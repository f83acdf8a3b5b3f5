// "Diary Details": one notice in full. Until the reply arrives it shows the
// notice that was loaded last.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { GetAppBar } from "../../../common_ui/common_appbar";
import { kNoticeController } from "../../../utils/constant";
import { backgroundGradient, blackPoppins16w500, blackPoppins26W700, whiteSheet } from "../../../utils/font_styles";
import { ShadedPicture } from "./notice_shade";

/**
 * Declaration merging adds this screen's entry to `ScreenArgs` beside the entries other modules
 * declare. It exists for type checking and runs nothing. The argument shape here has to stay equal
 * to the props of the default component below.
 */
declare module "../../../platform/screen_table" {
  interface ScreenArgs {
    NoticeDetailScreen: { noticeID: string };
  }
}

/**
 * Rendering reads the model inside `observer`, so a new reply redraws this part while the app bar
 * and the sheet around it stay as they are.
 */
const NoticeDetail = observer(function NoticeDetail() {
  // With no result yet the empty object stands in: the picture gets "" as its address, and the
  // title and details are left out.
  const notice = kNoticeController().noticeDetailModel.result?.notice ?? {};
  return (
    <>
      <div
        style={{
          position: "relative",
          height: 200,
          flexShrink: 0,
          border: "1px solid #474E49",
          borderRadius: 15,
          overflow: "hidden",
        }}
      >
        <ShadedPicture url={notice.photo ?? ""} />
      </div>
      {notice.title && <h2 style={{ ...blackPoppins26W700, margin: "15px 0 5px" }}>{notice.title}</h2>}
      {notice.details && (
        <p style={{ ...blackPoppins16w500, margin: 0, whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
          {notice.details}
        </p>
      )}
    </>
  );
});

export default function NoticeDetailScreen({ noticeID }: { noticeID: string }) {
  // The ref outlives re-renders and repeated runs of the effect, so one mounted screen makes one
  // call.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Nothing is awaited here; the content comes from the controller's `noticeDetailModel`, which
    // `NoticeDetail` reads.
    kNoticeController().callNoticeDetailApiCall({ noticeID });
  }, [noticeID]);
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: backgroundGradient }}>
      <GetAppBar title="Diary Details" />
      {/* scrolls, so that a long notice can be read to its end */}
      <main
        tabIndex={0}
        aria-label="Diary Details"
        style={{
          ...whiteSheet,
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          padding: "30px 20px 20px",
        }}
      >
        <NoticeDetail />
      </main>
    </div>
  );
}
