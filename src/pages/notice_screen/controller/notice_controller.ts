// Loads the notice list of the logged-in user and one notice in full.
import { makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { apiServiceCall, type ApiServiceCall } from "../../../apis/api_service_call";
import { fetchKept, keptField, KeptSlot } from "../../../apis/kept_call";
import { into } from "../../../apis/observable_slot";
import { Endpoints } from "../../../contract/endpoints";
import { sessionUserId, sessionUserIdText } from "../../../session/session";
import { NoticeDetailModel } from "../model/notice_detail_model";
import { NoticeListModel, type NoticeInfo } from "../model/notice_list_model";

export class NoticeController {
  noticeListModel: NoticeListModel = NoticeListModel.empty();
  /** the notices shown; emptied by the list screen when it opens */
  noticeList: NoticeInfo[] = [];
  /**
   * The base address of the pictures of the notices shown: that of the reply
   * they came with, which an error reply (it leaves them on screen) does not change.
   */
  noticeImagePath: string | undefined = undefined;
  noticeDetailModel: NoticeDetailModel = NoticeDetailModel.empty();
  /** the notices kept for reading offline; on screen until a successful reply, as the list is */
  readonly noticesKept = new KeptSlot<NoticeListModel>({
    show: (model) => this.setNotices(model),
    forget: () => this.setNotices(NoticeListModel.empty()),
    untilSuccess: true,
  });
  /** the notices opened, each kept */
  readonly noticeDetailKept = keptField(this, "noticeDetailModel", NoticeDetailModel.empty);

  constructor(private readonly call: ApiServiceCall = apiServiceCall) {
    makeObservable(this, {
      noticeListModel: observableRef,
      noticeList: observableShallow,
      noticeImagePath: observableRef,
      noticeDetailModel: observableRef,
    });
  }

  /** The session ended: the next user starts with nothing of this one's. */
  reset(): void {
    this.noticesKept.forget();
    this.noticeDetailKept.forget();
  }

  clearNoticeList(): void {
    runInAction(() => this.noticeList.splice(0));
  }

  /** The logged-in user's notices, the ID sent as text ("null" without one). */
  callNoticeListApiCall(): void {
    const request = { userID: sessionUserIdText() };
    fetchKept(
      this.call,
      Endpoints.noticeList,
      request,
      into(this, "noticeListModel"),
      this.noticesKept,
      {
        owner: sessionUserId(),
      },
      {
        // appended, not replaced: the screen clears the list when it opens; a kept copy on screen gives way
        onLoaded: (model) =>
          runInAction(() => {
            if (this.noticesKept.shownAt.get() !== undefined) this.noticeList.splice(0);
            for (const notice of model.result?.noticeInfo ?? []) this.noticeList.push(notice);
            this.noticeImagePath = model.imagePath;
          }),
      },
    );
  }

  callNoticeDetailApiCall(noticeID: string): void {
    fetchKept(this.call, Endpoints.noticeDetail, { noticeID }, into(this, "noticeDetailModel"), this.noticeDetailKept, {
      owner: sessionUserId(),
      key: `noticeDetail/${noticeID}`,
    });
  }

  private setNotices(model: NoticeListModel): void {
    runInAction(() => {
      this.noticeListModel = model;
      this.noticeList.splice(0, this.noticeList.length, ...(model.result?.noticeInfo ?? []));
      this.noticeImagePath = model.imagePath;
    });
  }
}
