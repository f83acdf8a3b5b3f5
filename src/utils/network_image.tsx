// A picture from the network with the placeholder standing in while it loads
// and when it fails. Only http(s) addresses are ever loaded.
import { useState, type CSSProperties, type ReactElement } from "react";
import placeholder from "../../assets/images/place_holder_image.png";
import { appPictures } from "../platform/net/picture_cache";
import "./network_image.css";

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

/** The address to load, or undefined for anything but http(s). */
export function safeImageUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url, typeof location === "undefined" ? "http://127.0.0.1/" : location.href);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

type Phase = "loading" | "loaded" | "failed";

/**
 * What to draw for a picture: its kept copy when there is one. A picture
 * drawn from the network is kept; a copy that fails to draw is dropped and
 * the network tried instead. `failed` tells whether the caller should give up.
 */
function useKeptPicture(src: string | undefined) {
  const [brokenCopy, setBrokenCopy] = useState<string | undefined>(undefined);
  const drawn = src === undefined || brokenCopy === src ? src : appPictures().src(src);
  return {
    drawn,
    loaded() {
      if (src !== undefined && drawn === src) appPictures().keep(src);
    },
    failed(): boolean {
      if (src === undefined || drawn === src) return true;
      appPictures().forget(src);
      setBrokenCopy(src);
      return false;
    },
  };
}

export function NetworkImage({
  url,
  fit = "cover",
  alt = "",
  style,
}: {
  url: string;
  fit?: ImageFit;
  alt?: string;
  style?: CSSProperties;
}) {
  const src = safeImageUrl(url);
  const picture = useKeptPicture(src);
  const [state, setState] = useState<{ src: string | undefined; phase: Phase }>({ src, phase: "loading" });
  // a new address starts loading again
  const phase = state.src === src ? state.phase : "loading";
  const boxStyle: CSSProperties = { position: "relative", overflow: "hidden", width: "100%", height: "100%", ...style };
  return (
    <span className="network-image" style={boxStyle}>
      <img
        className={`network-image-placeholder${phase === "loaded" ? " is-hidden" : ""}`}
        src={placeholder}
        alt={phase === "loaded" ? "" : alt}
        aria-hidden={phase === "loaded"}
        style={{ objectFit: fit }}
        draggable={false}
      />
      {src !== undefined && phase !== "failed" && (
        <img
          className={`network-image-picture${phase === "loaded" ? " is-shown" : ""}`}
          src={picture.drawn}
          alt={phase === "loaded" ? alt : ""}
          style={{ objectFit: "cover" }}
          onLoad={() => {
            picture.loaded();
            setState({ src, phase: "loaded" });
          }}
          onError={() => {
            if (picture.failed()) setState({ src, phase: "failed" });
          }}
          draggable={false}
          decoding="async"
          loading="lazy"
        />
      )}
    </span>
  );
}

/**
 * A plain network picture that fills its box and, while missing or after it
 * failed, leaves the box's own background showing. Only http(s) is loaded.
 */
export function PlainImage({ url, alt = "" }: { url: string; alt?: string }) {
  const src = safeImageUrl(url);
  const picture = useKeptPicture(src);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (src === undefined || failed === src) return null;
  return (
    <img
      src={picture.drawn}
      alt={alt}
      onLoad={picture.loaded}
      onError={() => {
        if (picture.failed()) setFailed(src);
      }}
      style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      draggable={false}
    />
  );
}

export function getNetworkImage(url: string, fit: ImageFit = "cover", alt = ""): ReactElement {
  return <NetworkImage url={url} fit={fit} alt={alt} />;
}
