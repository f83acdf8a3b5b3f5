// The dashboard's rules, kept apart from its drawing so they can be checked on
// their own: greeting fallbacks, the summary figures, the tiles and what each opens.
import { firstProfile, type ProfileDetailModel, type ProfileInfo } from "../../../domain/profile_record";
import { STUDENT, TEACHER } from "../../../domain/user_type";
import type { ScreenArgs, ScreenName } from "../../../platform/shell/screen_table";
import type { User } from "../../../session/login_data_model";
import type { DashboardInfo, HomeDataModel } from "../model/home_data_model";
import type { StaffInfo } from "../model/staff_list";
import type { StudentInfo } from "../model/student_list";

export const PLACEHOLDER_NAME = "John Doe";
export const PLACEHOLDER_EMAIL = "john.doe@example.com";
export const ACADEMIC_YEAR = "2022 -2023";

/**
 * Only a null or undefined value falls through to the next choice, so an empty name is kept and
 * shown as empty.
 */
export const greetingName = (user: User): string => user.name ?? user.username ?? PLACEHOLDER_NAME;
export const roleText = (user: User): string => `Role :- ${user.role ?? "Student"}`;
/**
 * Accepts a missing user, unlike the greeting, and goes from the username straight to the
 * placeholder without trying the name.
 */
export const drawerName = (user: User | undefined): string => user?.username ?? PLACEHOLDER_NAME;
export const drawerEmail = (user: User | undefined): string => user?.email ?? PLACEHOLDER_EMAIL;

export type SummaryTile = "attendance" | "feesDue";

/** A teacher has no fees to show. */
export const summaryTiles = (userType: string | undefined): SummaryTile[] =>
  userType === TEACHER ? ["attendance"] : ["attendance", "feesDue"];

/**
 * The percentage is put in as it arrived, without rounding: "92.5" gives "92.5 %". A gap at any
 * level of the reply gives "0.0 %".
 */
export const attendanceText = (model: HomeDataModel): string =>
  `${model.result?.attendance?.attendancePercentage ?? "0.0"} %`;

/** "dues" comes as a number or as text; both show the same. */
export function duesText(model: HomeDataModel): string {
  const dues = model.result?.duesInfo?.dues;
  // Only an absent value is replaced by "0" here. A due of 0 goes through valueText and gives the
  // same "₹ 0  ", with the two closing spaces.
  return `₹ ${dues === undefined ? "0" : valueText(dues)}  `;
}

/**
 * Text is returned first and untouched, because JSON.stringify would put quotation marks around
 * it: "250" has to show as 250, just like the number.
 */
function valueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** The "Month : …" line under a figure, only when the month is known. */
export const monthLine = (month: string | undefined): string | undefined =>
  month === undefined ? undefined : `Month : ${month}`;

/** A picture's address under a base path; nothing when either part is missing. */
export const pictureUrl = (basePath: string | undefined, photo: string | undefined): string =>
  basePath === undefined || photo === undefined ? "" : `${basePath}/${photo}`;

/** A tile named exactly "parents" leaves its cell empty. */
export const isBlankTile = (tile: DashboardInfo): boolean => tile.name === "parents";

/**
 * Copies a record without the keys whose value is undefined, so an absent field is really absent
 * and not a key holding undefined. Null, 0 and empty text are kept. The cast restores the type
 * that Object.fromEntries loses.
 */
function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/**
 * Gives an empty record when there is no profile, so the profile screen always receives an object
 * as its data. The one key that changes its spelling is staffID, which becomes staffId.
 */
export function staffInfoFromProfile(p: ProfileInfo | undefined): StaffInfo {
  if (!p) return {};
  return defined({
    email: p.email,
    name: p.name,
    sex: p.sex,
    religion: p.religion,
    phone: p.phone,
    address: p.address,
    staffId: p.staffID,
    adharNo: p.adharNo,
    fatherName: p.fatherName,
    motherName: p.motherName,
    dateofJoining: p.dateofJoining,
    photo: p.photo,
  });
}

/**
 * Works like the staff mapping, with rollno becoming roll. classID is not carried over; tileTarget
 * reads it from the entry itself for the student list.
 */
export function studentInfoFromProfile(p: ProfileInfo | undefined): StudentInfo {
  if (!p) return {};
  return defined({
    sectionName: p.sectionName,
    email: p.email,
    name: p.name,
    roll: p.rollno,
    sex: p.sex,
    dob: p.dob,
    religion: p.religion,
    phone: p.phone,
    address: p.address,
    bloodGroup: p.bloodGroup,
    registrationNo: p.registrationNo,
    adharNo: p.adharNo,
    state: p.state,
    country: p.country,
    className: p.className,
    photo: p.photo,
  });
}

type TileContext = { userType: string | undefined; entry: ProfileInfo | undefined; imageBasePath: string | undefined };

const open = <N extends ScreenName>(screen: N, args: ScreenArgs[N]) => ({ screen, args });

/** Where each tile leads, by the server's tile label in lower case; a label not here does nothing. */
const TILES = {
  "my profile": ({ userType, entry, imageBasePath }: TileContext) => {
    if (userType === STUDENT)
      return open("StudentProfileScreen", { data: studentInfoFromProfile(entry), imageBasePath });
    if (userType === TEACHER) return open("StaffProfileScreen", { data: staffInfoFromProfile(entry), imageBasePath });
    return undefined;
  },
  student: ({ entry }: TileContext) =>
    open("StudentListScreen", { classIDs: entry?.classID, classNames: entry?.className }),
  notice: () => open("EventsProgramScreen", {}),
  teacher: () => open("TeacherListScreen", {}),
  diary: () => open("NoticeListScreen", {}),
  complain: () => open("AskDoubtScreen", {}),
  result: () => open("ResultScreen", {}),
};

export type TileLabel = keyof typeof TILES;
export type TileTarget = NonNullable<ReturnType<(typeof TILES)[TileLabel]>>;

const isTileLabel = (label: string): label is TileLabel => Object.hasOwn(TILES, label);

/** The server's tile labels, in lower case, that open a screen. */
export const TILE_LABELS = Object.keys(TILES) as readonly TileLabel[];

export function tileTarget(
  name: string | undefined,
  userType: string | undefined,
  profile: ProfileDetailModel | undefined,
): TileTarget | undefined {
  const label = name?.toLowerCase();
  if (label === undefined || !isTileLabel(label)) return undefined;
  const entry = profile && firstProfile(profile);
  return TILES[label]({ userType, entry, imageBasePath: profile?.profileImgPath });
}
