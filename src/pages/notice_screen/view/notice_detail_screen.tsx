// "Diary Details": one notice in full. Until the reply arrives it shows the
// notice that was loaded last.
import { observer } from "mobx-react-lite";
import { SheetScreen } from "../../../common_ui/sheet_screen";
import { kNoticeController } from "../controller/notice_access";
import { blackPoppins16w500, blackPoppins26W700 } from "../../../utils/font_styles";
import { ShadedPicture } from "./notice_shade";
import { LastUpdated } from "../../../common_ui/last_updated";
import { useRunOnce } from "../../../common_ui/use_run_once";

/**
 * Reads the model inside its own observer, so a kept copy or a reply redraws this part without the
 * screen around it.
 */
const NoticeDetail = observer(function NoticeDetail() {
  // Before anything has loaded the notice is an empty object: the picture gets "" as its address,
  // and the title and the text are left out.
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
  // The model is not cleared before the request, which is why the previous notice stays up
  // meanwhile.
  useRunOnce(() => {
    kNoticeController().callNoticeDetailApiCall(noticeID);
  });
  // shownAt is handed on as the observable itself, unread, so this component needs no observer.
  return (
    <SheetScreen
      title="Diary Details"
      focusable
      column
      above={<LastUpdated at={kNoticeController().noticeDetailKept.shownAt} />}
    >
      <NoticeDetail />
    </SheetScreen>
  );
}
