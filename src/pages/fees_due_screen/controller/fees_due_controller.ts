// Loads the fee payments recorded for the logged-in user's account.
import { makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { apiServiceCall, type ApiServiceCall } from "../../../apis/api_service_call";
import { fetchKept, KeptSlot } from "../../../apis/kept_call";
import { into } from "../../../apis/observable_slot";
import { Endpoints } from "../../../contract/endpoints";
import { sessionUserId } from "../../../session/session";
import { FeeDuesListModel, type PaymentInfo } from "../model/fee_dues_list_model";

export class FeesDueController {
  feeDuesListModel: FeeDuesListModel = FeeDuesListModel.empty();
  /** the payments shown; only a successful reply rebuilds it (an error leaves the previous ones on screen) */
  paymentList: PaymentInfo[] = [];
  /** the payments kept for reading offline; on screen until a successful reply, as the payments are */
  readonly feesKept = new KeptSlot<FeeDuesListModel>({
    show: (model) => this.setPayments(model),
    forget: () => this.setPayments(FeeDuesListModel.empty()),
    untilSuccess: true,
  });

  constructor(private readonly call: ApiServiceCall = apiServiceCall) {
    makeObservable(this, { feeDuesListModel: observableRef, paymentList: observableShallow });
  }

  /** The session ended: the next user starts with nothing of this one's. */
  reset(): void {
    this.feesKept.forget();
  }

  /** The logged-in user's payments; a session without a user ID sends null. */
  callFeeDuesListApi(): void {
    const request = { userID: sessionUserId() };
    fetchKept(
      this.call,
      Endpoints.feeDuesList,
      request,
      into(this, "feeDuesListModel"),
      this.feesKept,
      {
        owner: sessionUserId(),
      },
      { onLoaded: (model) => runInAction(() => (this.paymentList = [...(model.result?.paymentInfo ?? [])])) },
    );
  }

  private setPayments(model: FeeDuesListModel): void {
    runInAction(() => {
      this.feeDuesListModel = model;
      this.paymentList = [...(model.result?.paymentInfo ?? [])];
    });
  }
}
