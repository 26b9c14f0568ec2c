/*
 * Hands the availability's label to the shared badge and marks it open for the open status alone.
 */
import { CompactStatusBadge } from "../../../core/widgets/status-badge";
import { AvailabilityStatus, type MerchantAvailability } from "../domain/merchant-availability";

export function AvailabilityBadge({ availability }: { availability: MerchantAvailability }) {
  return <CompactStatusBadge text={availability.label} open={availability.status === AvailabilityStatus.open} />;
}
