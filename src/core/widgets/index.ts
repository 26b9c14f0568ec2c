export { DunraLogo, DUNRA_LOGO_LABEL, type DunraLogoProps } from "./dunra-logo";
export { EmptyState, type EmptyStateProps } from "./empty-state";
export { ErrorState, type ErrorStateProps } from "./error-state";
export { LoadingIndicator, type LoadingIndicatorProps } from "./loading-indicator";
export { resolveMediaUrl } from "./media-url";
export { RemoteImage, type ImageFit, type RemoteImageProps } from "./remote-image";
export { PullToRefresh, type PullToRefreshProps } from "./pull-to-refresh";
export { linearTextScaler, noTextScaling, useScreenWidth, useTextScaler, type TextScaler } from "./text-scaler";
export { useElementWidth, WindowedGrid, type WindowedGridProps } from "./windowed-grid";
