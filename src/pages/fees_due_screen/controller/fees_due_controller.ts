// Loads the fee payments recorded for the logged-in user's account.
import { makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { apiServiceCall, type ApiServiceCall, type Params } from "../../../apis/api_service_call";
import { apiUrl } from "../../../apis/api_utility";
import { decodeText } from "../../../apis/json_model";
import { showSnackBar } from "../../../utils/common_methods";
import { FeeDuesListModel, type PaymentInfo } from "../model/fee_dues_list_model";

declare module "../../../utils/constant" {
  interface PermanentControllers {
    FeesDueController: FeesDueController;
  }
}

export class FeesDueController {
  feeDuesListModel: FeeDuesListModel = FeeDuesListModel.empty();
  /** the payments shown; only a successful reply rebuilds it */
  paymentList: PaymentInfo[] = [];

  constructor(private readonly call: ApiServiceCall = apiServiceCall) {
    makeObservable(this, { feeDuesListModel: observableRef, paymentList: observableShallow });
  }

  callFeeDuesListApi(request: Params): void {
    this.call(
      (reply) => {
        const model = decodeText(reply.body, FeeDuesListModel);
        if (!model) return;
        // the previous payments stay on screen
        runInAction(() => (this.feeDuesListModel = model));
        showSnackBar(model.message ?? "", "Error");
      },
      true,
      "post",
      request,
      apiUrl("feeDuesList"),
      (reply) => {
        const model = decodeText(reply.body, FeeDuesListModel);
        if (!model) return;
        runInAction(() => {
          this.feeDuesListModel = model;
          this.paymentList = [...(model.result?.paymentInfo ?? [])];
        });
      },
    );
  }
}
