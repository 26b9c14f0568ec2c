/*
 * Renders the confirmation for a created request: its reference number, a status label and three
 * ways onward. The card keeps no state of its own; what it shows comes from the receipt's summary,
 * two buttons navigate away and the third hands control back to the parent.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import { OrderStatus } from "../../orders/domain/order-status";
import type { LogisticsReceipt } from "../domain/logistics-receipt";

export interface BookingReceiptCardProps {
  receipt: LogisticsReceipt;
  /**
   * Called when the customer wants another request. The card only reports the click and stays as
   * it is, so the parent has to bring the form back.
   */
  onCreateAnother: () => void;
}

/** What replaces a form once its request was created. */
export function BookingReceiptCard({ receipt, onCreateAnother }: BookingReceiptCardProps) {
  const navigator = useNavigator();
  // The summary's key serves twice below: its service is passed along with the status to choose
  // the label, and it supplies the route of the booking's detail page.
  const { summary } = receipt;
  return (
    <Stack spacing={2} data-testid="booking-receipt" sx={{ alignItems: "center", textAlign: "center", px: 3, py: 4 }}>
      <CheckCircle color="success" aria-hidden sx={{ fontSize: 72 }} />
      <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
        Booking received
      </Typography>
      <Typography variant="h6" component="p" data-testid="booking-reference" sx={{ overflowWrap: "anywhere" }}>
        {summary.number}
      </Typography>
      <Typography variant="body1" color="text.secondary">
        {OrderStatus.label(summary.status, summary.key.service)}
      </Typography>
      <Stack spacing={1} sx={{ width: "100%", maxWidth: 360, pt: 1 }}>
        <Button variant="contained" disableElevation size="large" onClick={() => navigator.go(summary.key.detailRoute())}>
          View Booking
        </Button>
        <Button variant="outlined" size="large" onClick={() => navigator.go(Locations.orders)}>
          My Orders
        </Button>
        <Button onClick={onCreateAnother}>Create another request</Button>
      </Stack>
    </Stack>
  );
}
