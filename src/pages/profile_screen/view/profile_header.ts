// What the profile screen's header shows: the loaded profile, or the session
// record until one is available.
import type { User } from "../../../session/login_data_model";
import { firstProfile, type ProfileDetailModel } from "../../../domain/profile_record";
import { PARENT } from "../../../domain/user_type";

export interface ProfileHeader {
  photoUrl: string;
  name: string;
  email: string;
}

const orDashes = (value: string | undefined): string => value ?? "--";

/** Joins a photo address; an unset part is written as the text "null". */
export const photoAddress = (base: string | undefined, photo: string | undefined): string =>
  `${base ?? "null"}/${photo ?? "null"}`;

export function profileHeader(model: ProfileDetailModel, session: User): ProfileHeader {
  const profile = firstProfile(model);
  if (!profile) return { photoUrl: "", name: orDashes(session.username), email: orDashes(session.email) };
  return {
    photoUrl: photoAddress(model.profileImgPath, profile.photo),
    // a parent's record carries the guardian's name as the father's name
    name: orDashes(profile.userType === PARENT ? profile.fatherName : profile.name),
    email: orDashes(profile.email),
  };
}
