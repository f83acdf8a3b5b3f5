// Loads the school's diary of events. Lives only as long as its list screen.
import { makeObservable, observableRef } from "mobx";
import { apiServiceCall, type ApiServiceCall } from "../../../apis/api_service_call";
import { fetchKept, keptField } from "../../../apis/kept_call";
import { into } from "../../../apis/observable_slot";
import { Endpoints } from "../../../contract/endpoints";
import { sessionUserId } from "../../../session/session";
import { DiaryListModel } from "../model/diary_list_model";

export class EventsProgramController {
  diaryListModel: DiaryListModel = DiaryListModel.empty();
  /** the diary kept for reading offline (the same for everyone, but kept as the user's) */
  readonly diaryKept = keptField(this, "diaryListModel", DiaryListModel.empty, { scoped: true });

  constructor(private readonly call: ApiServiceCall = apiServiceCall) {
    makeObservable(this, { diaryListModel: observableRef });
  }

  /** The diary list call (named like the login call, unrelated to it). */
  callLoginApi(): void {
    fetchKept(this.call, Endpoints.diaryList, {}, into(this, "diaryListModel"), this.diaryKept, {
      owner: sessionUserId(),
    });
  }
}
