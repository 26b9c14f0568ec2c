/*
 * Renders the top of a store page from one merchant record: pictures and name, then availability,
 * then whichever optional texts exist, and a collapsible list of opening hours. Two small
 * formatters turn the promotion count and each day's hours into text. Optional parts are left out
 * entirely when their value is null, so no blank rows appear. Nothing here loads data or keeps
 * state of its own.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import Storefront from "@mui/icons-material/Storefront";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { RemoteImage } from "../../../core/widgets/remote-image";
import { CompactStatusBadge } from "../../../core/widgets/status-badge";
import { AvailabilityStatus } from "../../discovery/domain";
import type { CatalogMerchant } from "../domain/catalog-merchant";
import type { WorkingHours } from "../domain/working-hours";
import { HAIRLINE, WARNING_TEXT } from "../../../core/theme/colors";

export const UNAVAILABLE_NOTE = "Currently unavailable for ordering. You can still browse and explore item options.";
export const NO_HOURS = "Working hours have not been published.";

/** "1 active promotion", "3 active promotions"; null for none. */
export function promotionsText(count: bigint): string | null {
  // Negative counts are treated like zero. The null result is what lets the header leave out the
  // whole line.
  if (count <= 0n) return null;
  // The count is a bigint, so it has to be compared with 1n; a strict comparison with the number 1
  // would never match.
  return `${count}${count === 1n ? " active promotion" : " active promotions"}`;
}

/** "Closed", or the opening and closing times, marked as ending the next day when the close does not sort later. */
export function hoursText(hours: WorkingHours): string {
  // Checked first, so any times stored for a closed day are ignored.
  if (hours.isClosed) return "Closed";
  // A missing time becomes empty text, so the word "null" never reaches the page.
  const opens = hours.opensAt ?? "";
  const closes = hours.closesAt ?? "";
  // The comparison is between strings, so it relies on both times having the same zero-padded
  // 24-hour form. "09:00" to "17:00" gets no suffix, while "18:00" to "02:00" does. Equal times
  // such as "00:00" to "00:00" also count as ending the next day.
  return `${opens}–${closes}${closes > opens ? "" : " (next day)"}`;
}

/** Cover, logo and name, availability, address, description, notes and the working hours of one merchant. */
export function MerchantHeader({ page }: { page: CatalogMerchant }) {
  // The record is nested: name, pictures, address and availability sit on the inner merchant,
  // while promotions and opening hours sit on the outer page.
  const { merchant } = page;
  const context = merchant.availability.context;
  const promotions = promotionsText(page.activePromotionsCount);
  // The badge and the unavailable note both test for the open status, so any other status, not
  // just closed, shows the note. The cover fills a 2:1 box and may be cropped, whereas the logo is
  // fitted whole into its square. The description keeps its line breaks through pre-line.
  return (
    <Box data-testid="merchant-header" sx={{ pb: 1 }}>
      <RemoteImage
        url={merchant.coverUrl}
        semanticLabel={`${merchant.name} cover`}
        fit="cover"
        fallbackIcon={Storefront}
        sx={{ height: "auto", aspectRatio: "2 / 1" }}
      />
      <Box sx={{ px: 2, pt: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Box sx={{ flex: "none", width: 56, height: 56, borderRadius: "12px", overflow: "hidden", border: `1px solid ${HAIRLINE}` }}>
            <RemoteImage url={merchant.logoUrl} semanticLabel={`${merchant.name} logo`} fit="contain" fallbackIcon={Storefront} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.25, overflowWrap: "anywhere" }}>
              {merchant.name}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {merchant.type}
            </Typography>
          </Box>
        </Box>
        <Box>
          <CompactStatusBadge
            text={merchant.availability.label}
            open={merchant.availability.status === AvailabilityStatus.open}
          />
        </Box>
        {context !== null && <Typography variant="body2">{context}</Typography>}
        {merchant.address !== null && (
          <Typography variant="body2" color="text.secondary">
            {merchant.address}
          </Typography>
        )}
        {merchant.description !== null && (
          <Typography variant="body2" sx={{ whiteSpace: "pre-line" }}>
            {merchant.description}
          </Typography>
        )}
        {merchant.availability.status !== AvailabilityStatus.open && (
          <Typography variant="body2" sx={{ color: WARNING_TEXT, fontWeight: 600 }}>
            {UNAVAILABLE_NOTE}
          </Typography>
        )}
        {promotions !== null && (
          <Typography variant="body2" sx={{ color: "error.main", fontWeight: 600 }}>
            {promotions}
          </Typography>
        )}
        <WorkingHoursSection page={page} />
      </Box>
    </Box>
  );
}

/**
 * The panel starts collapsed, and unmountOnExit keeps its details out of the page until it is
 * opened. Code that looks for the working-hours element has to expand it first. The index in each
 * row's key keeps keys unique when a day is listed twice, as in "0:Monday" and "1:Monday". The
 * time zone is shown only beneath actual hours, since it has no meaning beside the note that none
 * are published.
 */
function WorkingHoursSection({ page }: { page: CatalogMerchant }) {
  const timezone = page.merchant.availability.timezone;
  return (
    <Accordion
      disableGutters
      elevation={0}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ border: `1px solid ${HAIRLINE}`, borderRadius: "12px", "&::before": { display: "none" } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography sx={{ fontWeight: 600 }}>Working Hours</Typography>
      </AccordionSummary>
      <AccordionDetails data-testid="working-hours" sx={{ pt: 0, display: "flex", flexDirection: "column", gap: 0.75 }}>
        {page.openingHours.length === 0 ? (
          <Typography variant="body2">{NO_HOURS}</Typography>
        ) : (
          page.openingHours.map((hours, index) => (
            <Box key={`${index}:${hours.day}`} sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
              <Typography variant="body2">{hours.day}</Typography>
              <Typography variant="body2" sx={{ textAlign: "end" }}>
                {hoursText(hours)}
              </Typography>
            </Box>
          ))
        )}
        {page.openingHours.length > 0 && timezone !== null && (
          <Typography variant="caption" color="text.secondary">
            {timezone}
          </Typography>
        )}
      </AccordionDetails>
    </Accordion>
  );
}
