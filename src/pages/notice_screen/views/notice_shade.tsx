import type { ReactNode } from "react";
import { getNetworkImage } from "../../../utils/common_methods";
import "./notice_views.css";

/** A notice picture with the dark shade rising from its bottom edge. */
export function ShadedPicture({ url, children }: { url: string; children?: ReactNode }) {
  return (
    <>
      {getNetworkImage(url, "cover")}
      <span className="notice-shade" aria-hidden="true" />
      {children}
    </>
  );
}
