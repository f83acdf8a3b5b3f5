// Loads the school's diary of events. Lives only as long as its list screen.
import { makeObservable, observableRef, runInAction } from "mobx";
import { apiServiceCall, type ApiReply, type ApiServiceCall, type Params } from "../../../apis/api_service_call";
import { apiUrl } from "../../../apis/api_utility";
import { decodeText } from "../../../apis/json_model";
import { showSnackBar } from "../../../utils/common_methods";
import { DiaryListModel } from "../models/diary_list_model";

export class EventsProgramController {
  diaryListModel: DiaryListModel = DiaryListModel.empty();

  constructor(private readonly call: ApiServiceCall = apiServiceCall) {
    makeObservable(this, { diaryListModel: observableRef });
  }

  /** The diary list call (named like the login call, unrelated to it). */
  callLoginApi(request: Params): void {
    const store = (reply: ApiReply): DiaryListModel | undefined => {
      const model = decodeText(reply.body, DiaryListModel);
      if (model) runInAction(() => (this.diaryListModel = model));
      return model;
    };
    this.call(
      (reply) => {
        const model = store(reply);
        if (model) showSnackBar(model.message ?? "", "Error");
      },
      true,
      "get",
      request,
      apiUrl("diaryList"),
      (reply) => void store(reply),
    );
  }
}
