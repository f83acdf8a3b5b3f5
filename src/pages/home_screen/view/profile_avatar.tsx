// The round avatar: the profile photo over a grey circle, which is all that
// shows while the photo is missing or fails to load.
import { PlainImage } from "../../../utils/network_image";
import { AppColors } from "../../../utils/font_styles";

export function ProfileAvatar({ url, onTap }: { url: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Profile"
      data-testid="profile-avatar"
      onClick={onTap}
      style={{
        width: 80,
        height: 80,
        flexShrink: 0,
        padding: 0,
        borderRadius: "50%",
        border: `2px solid ${AppColors.white}`,
        background: AppColors.grey,
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      <PlainImage url={url} />
    </button>
  );
}
