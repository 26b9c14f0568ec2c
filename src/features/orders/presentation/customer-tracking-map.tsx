import type { ReactNode } from "react";
import { provider, useWatch } from "../../../core/state";
import type { DriverPosition } from "../domain/tracking-info";

/** Draws the driver's position; given nothing but the validated position. */
export type TrackingMapBuilder = (position: DriverPosition) => ReactNode;

/** No map is drawn unless an application that has one overrides this entry. */
export const customerTrackingMapBuilderProvider = provider<TrackingMapBuilder | null>(
  "customerTrackingMapBuilderProvider",
  () => null,
);

/** The supplied map for the driver's position; nothing without a position or a map. */
export function CustomerTrackingMap({ position }: { position: DriverPosition | null }) {
  const build = useWatch(customerTrackingMapBuilderProvider);
  if (position === null || build === null) return null;
  return <>{build(position)}</>;
}
