// The round avatar: the profile photo over a grey circle, which is all that
// shows while the photo is missing or fails to load.
import { useState } from "react";
import { safeImageUrl } from "../../../utils/network_image";
import { AppColors } from "../../../utils/font_styles";

export function ProfileAvatar({ url, onTap }: { url: string; onTap: () => void }) {
  const src = safeImageUrl(url);
  const [failed, setFailed] = useState<string | undefined>(undefined);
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
      {src !== undefined && failed !== src && (
        <img
          src={src}
          alt=""
          onError={() => setFailed(src)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          draggable={false}
        />
      )}
    </button>
  );
}
