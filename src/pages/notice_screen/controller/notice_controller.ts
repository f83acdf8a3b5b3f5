// Loads the notice list of the logged-in user and one notice in full.
import { makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { apiServiceCall, type ApiServiceCall } from "../../../apis/api_service_call";
import { fetchInto } from "../../../apis/endpoint_call";
import { into } from "../../../apis/observable_slot";
import { Endpoints } from "../../../apis/endpoints";
import { sessionUserIdText } from "../../../session/session";
import { NoticeDetailModel } from "../models/notice_detail_model";
import { NoticeListModel, type NoticeInfo } from "../models/notice_list_model";

export class NoticeController {
  noticeListModel: NoticeListModel = NoticeListModel.empty();
  /** the notices shown; emptied by the list screen when it opens */
  noticeList: NoticeInfo[] = [];
  noticeDetailModel: NoticeDetailModel = NoticeDetailModel.empty();

  constructor(private readonly call: ApiServiceCall = apiServiceCall) {
    makeObservable(this, {
      noticeListModel: observableRef,
      noticeList: observableShallow,
      noticeDetailModel: observableRef,
    });
  }

  clearNoticeList(): void {
    runInAction(() => this.noticeList.splice(0));
  }

  /** The logged-in user's notices, the ID sent as text ("null" without one). */
  callNoticeListApiCall(): void {
    fetchInto(this.call, Endpoints.noticeList, { userID: sessionUserIdText() }, into(this, "noticeListModel"), {
      // appended, not replaced: the screen clears the list when it opens
      onLoaded: (model) =>
        runInAction(() => {
          for (const notice of model.result?.noticeInfo ?? []) this.noticeList.push(notice);
        }),
    });
  }

  callNoticeDetailApiCall(noticeID: string): void {
    fetchInto(this.call, Endpoints.noticeDetail, { noticeID }, into(this, "noticeDetailModel"));
  }
}
