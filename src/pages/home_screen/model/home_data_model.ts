// The reply of "getDashboardData": attendance, fees due and the dashboard tiles.
import { custom, jsonModel, list, nested, required, str } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

/** A value the server sends with no fixed JSON type; kept as it arrives. */
const anyValue = (key: string) =>
  custom<unknown>(
    key,
    (json) => json,
    (z) => z.unknown(),
    (v) => v,
  );

export const HomeAttendance = jsonModel({
  id: str("id"),
  attendancePercentage: str("attendancePercentage"),
  month: str("month"),
});
export type HomeAttendance = ReturnType<typeof HomeAttendance.empty>;

/**
 * sectionName and dues go through anyValue, so their type is unknown and a reader must narrow or
 * convert them before use: dues sent as 250 stays a number, and "250" stays a string.
 */
export const HomeDuesInfo = jsonModel({
  studentName: str("studentName"),
  className: str("className"),
  month: str("month"),
  sectionName: anyValue("sectionName"),
  dues: anyValue("dues"),
});
export type HomeDuesInfo = ReturnType<typeof HomeDuesInfo.empty>;

export const DashboardInfo = jsonModel({
  name: str("name"),
  photo: str("photo"),
  status: str("status"),
});
export type DashboardInfo = ReturnType<typeof DashboardInfo.empty>;

/**
 * The three models named here are constants read while the module loads, so they must be declared
 * above this one; moved below it, they would be read before they are initialised and throw.
 */
export const HomeDataResult = jsonModel({
  attendance: required(nested("attendance", HomeAttendance)),
  duesInfo: required(nested("duesInfo", HomeDuesInfo)),
  dashboardInfo: required(list("dashboardInfo", DashboardInfo)),
});
export type HomeDataResult = ReturnType<typeof HomeDataResult.empty>;

/**
 * imagePath is spread over by nothing: it comes after the envelope's fields and would win over one
 * of the same name.
 */
export const HomeDataModel = jsonModel({
  result: required(nested("result", HomeDataResult)),
  ...envelopeFields(),
  imagePath: str("image_path"),
});
export type HomeDataModel = ReturnType<typeof HomeDataModel.empty>;
