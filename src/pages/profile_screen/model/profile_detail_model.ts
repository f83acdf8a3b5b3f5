// The reply of "profileInfo" is shared with the dashboard; it lives in src/domain.
export { firstProfile, ProfileDetailModel, ProfileDetailResult, ProfileInfo } from "../../../domain/profile_record";
