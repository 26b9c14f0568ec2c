export { DunraLogo, DUNRA_LOGO_LABEL, type DunraLogoProps } from "./dunra-logo";
export { EmptyState, type EmptyStateProps } from "./empty-state";
export { ErrorState, type ErrorStateProps } from "./error-state";
export { LoadingIndicator, type LoadingIndicatorProps } from "./loading-indicator";
export { resolveMediaUrl } from "./media-url";
export { RemoteImage, type ImageFit, type RemoteImageProps } from "./remote-image";
