import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { SxProps, Theme } from "@mui/material/styles";
import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import { resolveMediaUrl } from "./media-url";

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

const FALLBACK_FILL = "#F3F1EF";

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
  return (
    <Box
      role={decorative ? undefined : "img"}
      aria-label={decorative ? undefined : semanticLabel}
      aria-hidden={decorative ? true : undefined}
      sx={[{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }, ...asArray(sx)]}
    >
      {address === null ? fallback : <NetworkPicture key={address} address={address} fit={fit} fallback={fallback} />}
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
        <Box
          component="img"
          ref={image}
          src={props.address}
          alt=""
          decoding="async"
          onLoad={() => setPhase("loaded")}
          onError={() => setPhase("failed")}
          sx={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: props.fit,
            visibility: phase === "loaded" ? "visible" : "hidden",
          }}
        />
      )}
      {phase !== "loaded" && props.fallback}
    </>
  );
}

function FallbackBox({ icon: Icon, color }: { icon: ComponentType<SvgIconProps>; color: string }) {
  return (
    <Box
      data-testid="image-fallback"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: FALLBACK_FILL,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon sx={{ fontSize: 30, color }} />
    </Box>
  );
}

function asArray(sx: SxProps<Theme> | undefined): readonly Exclude<SxProps<Theme>, readonly unknown[]>[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as Exclude<SxProps<Theme>, readonly unknown[]>[];
}
