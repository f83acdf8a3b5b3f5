// Loads the fee payments recorded for the logged-in user's account.
import { makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { apiServiceCall, type ApiServiceCall } from "../../../apis/api_service_call";
import { fetchInto } from "../../../apis/endpoint_call";
import { into } from "../../../apis/observable_slot";
import { Endpoints } from "../../../apis/endpoints";
import { sessionUserId } from "../../../session/session";
import { FeeDuesListModel, type PaymentInfo } from "../model/fee_dues_list_model";

export class FeesDueController {
  feeDuesListModel: FeeDuesListModel = FeeDuesListModel.empty();
  /** the payments shown; only a successful reply rebuilds it (an error leaves the previous ones on screen) */
  paymentList: PaymentInfo[] = [];

  constructor(private readonly call: ApiServiceCall = apiServiceCall) {
    makeObservable(this, { feeDuesListModel: observableRef, paymentList: observableShallow });
  }

  /** The logged-in user's payments; a session without a user ID sends null. */
  callFeeDuesListApi(): void {
    fetchInto(this.call, Endpoints.feeDuesList, { userID: sessionUserId() }, into(this, "feeDuesListModel"), {
      onLoaded: (model) => runInAction(() => (this.paymentList = [...(model.result?.paymentInfo ?? [])])),
    });
  }
}
