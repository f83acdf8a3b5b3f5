// Loads the school's diary of events. Lives only as long as its list screen.
import { makeObservable, observableRef } from "mobx";
import { apiServiceCall, type ApiServiceCall } from "../../../apis/api_service_call";
import { fetchInto } from "../../../apis/endpoint_call";
import { into } from "../../../apis/observable_slot";
import { Endpoints } from "../../../apis/endpoints";
import { DiaryListModel } from "../models/diary_list_model";

export class EventsProgramController {
  diaryListModel: DiaryListModel = DiaryListModel.empty();

  constructor(private readonly call: ApiServiceCall = apiServiceCall) {
    makeObservable(this, { diaryListModel: observableRef });
  }

  /** The diary list call (named like the login call, unrelated to it). */
  callLoginApi(): void {
    fetchInto(this.call, Endpoints.diaryList, {}, into(this, "diaryListModel"));
  }
}
