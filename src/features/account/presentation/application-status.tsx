/*
 * Shows a submitted application as a card with a status chip, its reference and its submission
 * time, followed by a part that depends on the status. The status alone picks the chip's label and
 * colour and the waiting or rejection text, while an approval also looks at the application type.
 * The component keeps no state and loads nothing; its one action is handed to the caller.
 */
import OpenInNew from "@mui/icons-material/OpenInNew";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { OnboardingApplication } from "../domain/onboarding-application";
import { OnboardingType } from "../domain/onboarding-type";
import { serviceTextSx } from "./service-text";

/**
 * Fixed wording for the status-dependent part. noReason stands in only when a rejected application
 * carries a null or undefined reason.
 */
export const ApplicationStatusTexts = {
  underReview: "Application under review. Another active application cannot be submitted.",
  noReason: "Dunra did not publish a decision reason.",
  driverApproved: "Driver account approved",
  businessApproved:
    "Business Account approved. Dunra will provide the organisation access details through the approved contact channel.",
} as const;

/**
 * Keys are the raw status codes and must match them exactly, including case. The same codes are
 * compared literally in the component below, so a new status may need changes in both places.
 */
const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ["SUBMITTED", "Submitted"],
  ["UNDER_REVIEW", "Under review"],
  ["APPROVED", "Approved"],
  ["REJECTED", "Rejected"],
]);

/** The chip's text: the raw status for one without a label ("DRAFT"). */
export function applicationStatusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? status;
}

/**
 * The type is passed beside the application and matters only once the status is "APPROVED", where
 * it chooses between the portal button and the business text.
 */
export interface ApplicationStatusProps {
  application: OnboardingApplication;
  type: OnboardingType;
  /** Opens the driver portal (an approved driver). */
  onOpenDriverPortal: () => void;
}

/** Where an application stands, and what an approval leads to. */
export function ApplicationStatus({ application, type, onOpenDriverPortal }: ApplicationStatusProps) {
  const { status } = application;
  // The status blocks below exclude one another, so at most one appears. A status outside the four
  // known codes gets a default-coloured chip with its raw text, the reference and the submission
  // line, and nothing after them. "SUBMITTED" and "UNDER_REVIEW" differ in the chip label but
  // share one message.
  return (
    <Paper variant="outlined" data-testid="application-status" sx={{ p: 2.25, borderRadius: "12px" }}>
      <Stack sx={{ alignItems: "stretch" }}>
        <Chip
          label={applicationStatusLabel(status)}
          data-testid="application-status-chip"
          color={status === "APPROVED" ? "success" : status === "REJECTED" ? "error" : "default"}
          sx={{ alignSelf: "flex-start", mb: 1.5, fontWeight: 600 }}
        />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, ...serviceTextSx }}>
          {application.reference}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1, ...serviceTextSx }}>
          {`Submitted ${application.submittedAt}`}
        </Typography>
        {(status === "SUBMITTED" || status === "UNDER_REVIEW") && (
          <Typography variant="body1" sx={{ mt: 1.75 }}>
            {ApplicationStatusTexts.underReview}
          </Typography>
        )}
        {status === "REJECTED" && (
          <Typography variant="body1" sx={{ mt: 1.75, ...serviceTextSx }}>
            {application.rejectionReason ?? ApplicationStatusTexts.noReason}
          </Typography>
        )}
        {status === "APPROVED" && type === OnboardingType.driver && (
          <>
            <Typography variant="subtitle1" component="p" sx={{ mt: 2.25, fontWeight: 600 }}>
              {ApplicationStatusTexts.driverApproved}
            </Typography>
            <Button
              variant="contained"
              disableElevation
              data-testid="driver-handoff"
              startIcon={<OpenInNew />}
              onClick={onOpenDriverPortal}
              sx={{ mt: 1.25 }}
            >
              Open Dunra Driver
            </Button>
          </>
        )}
        {status === "APPROVED" && type === OnboardingType.business && (
          <Typography variant="body1" sx={{ mt: 1.75 }}>
            {ApplicationStatusTexts.businessApproved}
          </Typography>
        )}
      </Stack>
    </Paper>
  );
}
