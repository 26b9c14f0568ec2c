import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { SxProps, Theme } from "@mui/material/styles";
import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import { resolveMediaUrl } from "./media-url";
import classes from "./remote-image.module.css";

/** How the picture fills its box (CSS object-fit). */
export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface RemoteImageProps {
  url: string | null | undefined;
  /** What the picture shows, for assistive technology; "" when a text beside it already says it. */
  semanticLabel: string;
  fit?: ImageFit;
  fallbackIcon?: ComponentType<SvgIconProps>;
  fallbackColor?: string;
  /** Sizes the box; the picture fills it. */
  sx?: SxProps<Theme>;
}

/**
 * A picture from an HTTPS address, or the fallback box while it is missing, loading or broken. SVG goes through
 * <img> like any other picture, so its scripts never run.
 */
export function RemoteImage({
  url,
  semanticLabel,
  fit = "cover",
  fallbackIcon = ImageOutlined,
  fallbackColor = "#9E9E9E",
  sx,
}: RemoteImageProps) {
  const address = resolveMediaUrl(url);
  const fallback = <FallbackBox icon={fallbackIcon} color={fallbackColor} />;
  const decorative = semanticLabel === "";
  const frame = {
    role: decorative ? undefined : "img",
    "aria-label": decorative ? undefined : semanticLabel,
    "aria-hidden": decorative ? true : undefined,
    className: classes.frame,
  };
  const content = address === null ? fallback : <NetworkPicture key={address} address={address} fit={fit} fallback={fallback} />;
  // Lists render these by the dozen: a plain element unless the caller sizes it through the theme.
  if (sx === undefined) return <div {...frame}>{content}</div>;
  return (
    <Box {...frame} sx={sx}>
      {content}
    </Box>
  );
}

type Phase = "loading" | "loaded" | "failed";

function NetworkPicture(props: { address: string; fit: ImageFit; fallback: ReactNode }) {
  const [phase, setPhase] = useState<Phase>("loading");
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    // A picture already in the cache is shown at once, without the fallback box first.
    const element = image.current;
    if (element !== null && element.complete && element.naturalWidth > 0) setPhase("loaded");
  }, []);
  return (
    <>
      {phase !== "failed" && (
        <img
          ref={image}
          src={props.address}
          alt=""
          decoding="async"
          onLoad={() => setPhase("loaded")}
          onError={() => setPhase("failed")}
          className={classes.picture}
          style={{ objectFit: props.fit, visibility: phase === "loaded" ? "visible" : "hidden" }}
        />
      )}
      {phase !== "loaded" && props.fallback}
    </>
  );
}

function FallbackBox({ icon: Icon, color }: { icon: ComponentType<SvgIconProps>; color: string }) {
  return (
    <div data-testid="image-fallback" className={classes.fallback}>
      <Icon style={{ fontSize: 30, color }} />
    </div>
  );
}
