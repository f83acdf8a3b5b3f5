import { useState, type ReactNode } from "react";
import { safeImageUrl } from "../../../utils/network_image";
import "./notice_views.css";

type Phase = "loading" | "loaded" | "failed";

/**
 * A notice picture: one picture over the placeholder, which is the box's own
 * background. The picture fades in and the placeholder out, by opacity alone.
 * Only http(s) addresses are loaded.
 */
function NoticePicture({ url }: { url: string }) {
  const src = safeImageUrl(url);
  const [state, setState] = useState<{ src: string | undefined; phase: Phase }>({ src, phase: "loading" });
  // a new address starts loading again
  const phase = state.src === src ? state.phase : "loading";
  const loaded = phase === "loaded";
  return (
    <span className={`notice-picture${loaded ? " is-loaded" : ""}`}>
      {src !== undefined && phase !== "failed" && (
        <img
          className={`network-image-picture${loaded ? " is-shown" : ""}`}
          src={src}
          alt=""
          onLoad={() => setState({ src, phase: "loaded" })}
          onError={() => setState({ src, phase: "failed" })}
          draggable={false}
          decoding="async"
          loading="lazy"
        />
      )}
    </span>
  );
}

/** A notice picture with the dark shade rising from its bottom edge. */
export function ShadedPicture({ url, children }: { url: string; children?: ReactNode }) {
  return (
    <>
      <NoticePicture url={url} />
      <span className="notice-shade" aria-hidden="true" />
      {children}
    </>
  );
}
