/*
 * Builds the cards of an order page: driver location, driver and vehicle, handover PIN and event
 * timeline, each framed by Panel. The components keep no state; they turn the domain objects
 * passed as props into text and leave out values that are null. LocationPanel takes its headline
 * from locationStatusLine, adds detail lines of its own and hands the position to
 * CustomerTrackingMap. The service travels along as a prop because the end of tracking, the status
 * labels and the notes are looked up by it.
 */
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import PersonOutline from "@mui/icons-material/PersonOutlineOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { BusinessDateFormatter } from "../../../core/utils/business-date";
import { RemoteImage } from "../../../core/widgets/remote-image";
import type { HandoverInfo } from "../domain/handover-info";
import type { OrderTimelineEvent } from "../domain/order-timeline-event";
import { OrderService } from "../domain/order-service";
import { OrderStatus } from "../domain/order-status";
import type { DriverPublicProfile, TrackingInfo, VehiclePublicProfile } from "../domain/tracking-info";
import { CustomerTrackingMap } from "./customer-tracking-map";

/**
 * Hides text from sight but keeps it for screen readers, which display: none would not do. The
 * clip property works only on absolutely positioned elements, so position has to stay with it.
 */
const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/** A card holding a column of blocks stretched to its width. */
export function Panel({ children, testId, live = false }: { children: ReactNode; testId?: string; live?: boolean }) {
  // With live set, screen readers announce changed content once they are idle; otherwise the
  // attribute is left out altogether.
  return (
    <Box
      data-testid={testId}
      aria-live={live ? "polite" : undefined}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 0.5,
        p: 2,
        border: 1,
        borderColor: "divider",
        borderRadius: "12px",
        bgcolor: "background.paper",
      }}
    >
      {children}
    </Box>
  );
}

export function PanelTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

// ---- location ----

/** The one line that says where the driver's position stands, first match wins. */
export function locationStatusLine(tracking: TrackingInfo, updatesUnavailable: boolean, service: OrderService): string {
  // Comes first because the tracking data may be out of date: a position still marked "live" must
  // not be announced as live while updates are unavailable. It also wins over a finished delivery.
  if (updatesUnavailable) return "Location updates unavailable";
  if (tracking.terminal(service)) return "Delivery tracking ended";
  switch (tracking.locationStatus) {
    case "live":
      return "Live Driver position received";
    case "stale":
      return "Location update delayed";
    case "low_accuracy":
      return "Limited location accuracy";
    // Catches every other status, so an unfamiliar value reads as no location yet instead of
    // leaving the line empty.
    default:
      return "Live location is not available yet.";
  }
}

/**
 * Services without an entry get no extra line. The lookup goes by object identity, so callers must
 * pass the shared OrderService constants.
 */
const SERVICE_NOTES: ReadonlyMap<OrderService, string> = new Map([
  [
    OrderService.saShopping,
    "Cross-border progress is shown in the timeline. Local delivery updates apply only to the Botswana final mile.",
  ],
  [OrderService.buyForMe, "Purchasing progress is shown in the timeline. Driver location applies only to final delivery."],
]);

export interface LocationPanelProps {
  tracking: TrackingInfo;
  /**
   * Overrides the headline, withholds the position from the map and suppresses the "ETA
   * unavailable" line.
   */
  updatesUnavailable: boolean;
  service: OrderService;
}

/** The driver's live location status, estimates and the map hook. */
export function LocationPanel({ tracking, updatesUnavailable, service }: LocationPanelProps) {
  // Each text is also its React key below, so no two lines may be equal; their differing fixed
  // words ensure that.
  const lines: string[] = [];
  if (tracking.lastUpdatedAt !== null) lines.push(`Last update: ${BusinessDateFormatter.format(tracking.lastUpdatedAt)}`);
  // Rounded to whole metres, with halves going up: 12.5 becomes "13 m".
  if (tracking.accuracyMeters !== null) lines.push(`Location accuracy: ${Math.round(tracking.accuracyMeters)} m`);
  // Compared with null rather than tested for truth, so an estimate of 0 still shows as "0 min
  // away".
  if (tracking.etaMinutes !== null) lines.push(`${tracking.etaMinutes} min away`);
  if (tracking.distanceMeters !== null) lines.push(`${tracking.distanceMeters} m remaining by road`);
  // Said only when a current position exists but its estimate does not; in the other cases the
  // headline already explains why nothing more is known.
  if (!updatesUnavailable && tracking.position !== null && tracking.etaMinutes === null) lines.push("ETA unavailable");
  const note = SERVICE_NOTES.get(service);
  if (note !== undefined) lines.push(note);
  // The map gets null while updates are unavailable, so that an old position is not drawn as if it
  // were current.
  return (
    <Panel testId="location-panel">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <LocationOnOutlined color="primary" />
        <PanelTitle>Live Driver Location</PanelTitle>
      </Box>
      <CustomerTrackingMap position={updatesUnavailable ? null : tracking.position} />
      <Typography data-testid="location-status" variant="subtitle1" sx={{ fontWeight: 500 }}>
        {locationStatusLine(tracking, updatesUnavailable, service)}
      </Typography>
      {lines.map((line) => (
        <Typography key={line} variant="body2">
          {line}
        </Typography>
      ))}
    </Panel>
  );
}

// ---- driver ----

export function DriverPanel({ driver, vehicle }: { driver: DriverPublicProfile; vehicle: VehiclePublicProfile | null }) {
  // The photo keeps its 56 pixel size, and minWidth 0 lets the text column shrink beside it
  // instead of overflowing the card. A vehicle may come without a registration, so that line has
  // its own check.
  return (
    <Panel testId="driver-panel">
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <RemoteImage
          url={driver.photoUrl}
          semanticLabel={`Approved photo of ${driver.firstName}`}
          fit="cover"
          fallbackIcon={PersonOutline}
          sx={{ width: 56, height: 56, flex: "none", borderRadius: "50%" }}
        />
        <Box sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <Typography variant="body2" color="text.secondary">
            Your Driver
          </Typography>
          <Typography data-testid="driver-name" variant="subtitle1" sx={{ fontWeight: 600 }}>
            {driver.firstName}
          </Typography>
          {vehicle !== null && (
            <>
              <Typography variant="body2">{vehicle.description}</Typography>
              {vehicle.registration !== null && <Typography variant="body2">{vehicle.registration}</Typography>}
            </>
          )}
        </Box>
      </Box>
    </Panel>
  );
}

// ---- handover ----

/** The PIN card, or nothing when there is no PIN and the handover is neither verified nor locked. */
export function HandoverCard({ handover }: { handover: HandoverInfo }) {
  const locked = handover.status === "LOCKED";
  // A locked handover passes even without a PIN: the card then holds the title and the lock
  // notice, and the block with the digits and instruction is skipped.
  if (handover.pin === null && !handover.verified && !locked) return null;
  // Names the PIN in both the title and the spoken text; the instruction below branches on the
  // same flag, so the two agree.
  const kind = handover.collection ? "Collection" : "Delivery";
  // The PIN is rendered twice. Screen readers get a hidden copy with spaces, "0123" as "0 1 2 3",
  // so that it is read as digits rather than as one number; the large visible copy is aria-hidden
  // to avoid a second reading.
  return (
    <Panel testId="handover-card">
      <Typography component="h2" variant="h6">
        {`${kind} PIN`}
      </Typography>
      {handover.pin !== null && (
        <>
          <Box data-testid="handover-pin" sx={{ position: "relative" }}>
            <Box component="span" sx={visuallyHidden}>
              {`${kind} PIN ${[...handover.pin].join(" ")}`}
            </Box>
            <Typography aria-hidden sx={{ fontSize: 36, fontWeight: 800, letterSpacing: "6px", lineHeight: 1.3 }}>
              {handover.pin}
            </Typography>
          </Box>
          <Typography variant="body2">
            {handover.collection
              ? "Give this PIN to Dunra staff when collecting your parcel."
              : "Give this PIN to the Driver only after you receive your order."}
          </Typography>
        </>
      )}
      {handover.verified && <Typography variant="body2">Handover verified</Typography>}
      {locked && (
        <Typography variant="body2">
          PIN verification is temporarily locked. Please contact Dunra if assistance is needed.
        </Typography>
      )}
    </Panel>
  );
}

// ---- timeline ----

export interface OrderTimelineProps {
  title: string;
  /**
   * Drawn in the order given; nothing is sorted here, so the caller decides which event comes
   * first.
   */
  events: readonly OrderTimelineEvent[];
  service: OrderService;
  testId?: string;
}

export function OrderTimeline({ title, events, service, testId }: OrderTimelineProps) {
  // Rows are keyed by index because the same status may occur twice; they hold no state that a
  // shifted index could mix up. An event without a time keeps its label and loses just the date
  // line.
  return (
    <Panel testId={testId}>
      <PanelTitle>{title}</PanelTitle>
      {events.length === 0 ? (
        <Typography variant="body2">No recorded events yet.</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}>
          {events.map((event, index) => (
            <Box component="li" key={index} sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
              <CheckCircleOutline color="primary" fontSize="small" sx={{ mt: "2px" }} aria-hidden />
              <Box sx={{ display: "flex", flexDirection: "column" }}>
                <Typography variant="body1">{OrderStatus.label(event.status, service)}</Typography>
                {event.at !== null && (
                  <Typography variant="body2" color="text.secondary">
                    {BusinessDateFormatter.format(event.at)}
                  </Typography>
                )}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Panel>
  );
}
