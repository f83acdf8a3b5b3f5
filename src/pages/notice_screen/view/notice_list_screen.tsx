// "Diary": the notices of the user's classes as picture cards.
import { VirtualList } from "../../../common_ui/virtual_list";
import { observer } from "mobx-react-lite";
import { EmptyListText } from "../../../common_ui/empty_list_text";
import { SheetScreen } from "../../../common_ui/sheet_screen";
import { LastUpdated } from "../../../common_ui/last_updated";
import { useRunOnce } from "../../../common_ui/use_run_once";
import { pushScreen } from "../../../platform/shell/screen_table";
import { kNoticeController } from "../controller/notice_access";
import { whitePoppins24w700 } from "../../../utils/font_styles";
import type { NoticeInfo } from "../model/notice_list_model";
import { ShadedPicture } from "./notice_shade";
import { rowKey } from "../../../common_ui/row_key";

export const NO_NOTICE = "No notice available";
/** a card and the space below it */
const NOTICE_ROW_PX = 215;

/** "image_path" + "/" + "photo"; nothing (the placeholder) when either is missing. */
export function noticePictureUrl(imagePath: string | undefined, photo: string | undefined): string {
  return imagePath && photo ? `${imagePath}/${photo}` : "";
}

const NoticeCard = observer(function NoticeCard({
  notice,
  imagePath,
}: {
  notice: NoticeInfo;
  imagePath: string | undefined;
}) {
  // The label is set only for a notice without a title; otherwise the visible title names the
  // button. A notice without an ID opens the detail with "0".
  return (
    <button
      type="button"
      className="notice-card"
      aria-label={notice.title ? undefined : "Notice"}
      onClick={() => pushScreen("NoticeDetailScreen", { noticeID: notice.id ?? "0" })}
    >
      <ShadedPicture url={noticePictureUrl(imagePath, notice.photo)}>
        {notice.title && (
          <span className="notice-card-title" style={whitePoppins24w700}>
            {notice.title}
          </span>
        )}
      </ShadedPicture>
    </button>
  );
});

const NoticeList = observer(function NoticeList() {
  const controller = kNoticeController();
  const notices = controller.noticeList;
  // The list is emptied on opening, so this text also shows while the first reply is under way,
  // not just after an empty one.
  if (notices.length === 0) {
    return <EmptyListText text={NO_NOTICE} fills />;
  }
  // Taken from the controller's own field and not from noticeListModel, whose imagePath an error
  // reply can replace while the cards stay on screen.
  const imagePath = controller.noticeImagePath;
  return (
    <VirtualList
      items={notices}
      itemKey={(notice, i) => rowKey(notice.id, i)}
      rowHeight={NOTICE_ROW_PX}
      renderItem={(notice) => <NoticeCard notice={notice} imagePath={imagePath} />}
    />
  );
});

/** When the kept notices shown were received; nothing over an empty list. */
const NoticesLastUpdated = observer(function NoticesLastUpdated() {
  // clearNoticeList empties the list but leaves shownAt as it is, so the length has to be checked
  // here as well.
  const controller = kNoticeController();
  return controller.noticeList.length > 0 ? <LastUpdated at={controller.noticesKept.shownAt} /> : null;
});

export default function NoticeListScreen() {
  // Clearing must come before the call. A successful reply is appended when no kept copy is up, so
  // without it a second opening would turn A, B into A, B, A, B.
  useRunOnce(() => {
    const controller = kNoticeController();
    controller.clearNoticeList();
    controller.callNoticeListApiCall();
  });
  return (
    <SheetScreen title="Diary" column above={<NoticesLastUpdated />}>
      <NoticeList />
    </SheetScreen>
  );
}
