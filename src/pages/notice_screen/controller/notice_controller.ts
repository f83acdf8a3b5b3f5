// Loads the notice list of the logged-in user and one notice in full.
import { makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { apiServiceCall, type ApiReply, type ApiServiceCall, type Params } from "../../../apis/api_service_call";
import { apiUrl } from "../../../apis/api_utility";
import { decodeText } from "../../../apis/json_model";
import { showSnackBar } from "../../../utils/common_methods";
import { NoticeDetailModel } from "../models/notice_detail_model";
import { NoticeListModel, type NoticeInfo } from "../models/notice_list_model";

declare module "../../../utils/constant" {
  interface PermanentControllers {
    NoticeController: NoticeController;
  }
}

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

  callNoticeListApiCall(request: Params): void {
    this.call(
      (reply) => {
        const model = decodeText(reply.body, NoticeListModel);
        if (!model) return;
        runInAction(() => (this.noticeListModel = model));
        showError(model.message);
      },
      true,
      "post",
      request,
      apiUrl("noticeList"),
      (reply) => {
        const model = decodeText(reply.body, NoticeListModel);
        if (!model) return;
        runInAction(() => {
          this.noticeListModel = model;
          // appended, not replaced: the screen clears the list when it opens
          for (const notice of model.result?.noticeInfo ?? []) this.noticeList.push(notice);
        });
      },
    );
  }

  callNoticeDetailApiCall(request: Params): void {
    const store = (reply: ApiReply): NoticeDetailModel | undefined => {
      const model = decodeText(reply.body, NoticeDetailModel);
      if (model) runInAction(() => (this.noticeDetailModel = model));
      return model;
    };
    this.call(
      (reply) => {
        const model = store(reply);
        if (model) showError(model.message);
      },
      true,
      "post",
      request,
      apiUrl("noticeDetail"),
      (reply) => void store(reply),
    );
  }
}

function showError(message: string | undefined): void {
  showSnackBar(message ?? "", "Error");
}
