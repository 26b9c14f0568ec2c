/*
 * Shows the delivery address in the home header as a button and opens a bottom sheet from it. The
 * current customer id decides what the sheet holds: a sign-in prompt when it is null, otherwise
 * the list of saved addresses. Tapping a ready address passes its id and the state container to
 * selectDeliveryAddress and closes the sheet, while routes to other pages are pushed through
 * closeThen. The picker hands nothing back to the button: both read the address providers on their
 * own, so the label follows the providers and not the tap.
 */
import AddLocationAlt from "@mui/icons-material/AddLocationAlt";
import Check from "@mui/icons-material/Check";
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import LocationOn from "@mui/icons-material/LocationOn";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import { useContainer, useWatch } from "../../../core/state";
import { BRAND_RED, WARNING_TEXT } from "../../../core/theme/colors";
import { isolate, plainText } from "../../../core/utils/bidi";
import { BidiText } from "../../../core/widgets/bidi-text";
import { BottomSheet, useSheet } from "../../../core/widgets/bottom-sheet";
import { SectionLoading } from "../../../core/widgets/section-components";
import {
  activeDeliveryAddressProvider,
  savedAddressesProvider,
  selectedAddressIdProvider,
} from "../../account/application/delivery-address-providers";
import type { DeliveryAddress } from "../../account/domain/delivery-address";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import {
  addressTitle,
  deliveryLocationLabel,
  DeliveryLocationTexts,
  isCheckedAddress,
  selectDeliveryAddress,
} from "../application/delivery-location";

/**
 * Goes on a line of its own under the address of a row whose deliveryReady is false.
 */
const NOT_READY_NOTE = "Update City/Town and Area/Suburb before use.";
/** 0.62 of the screen height inside the safe area. */
const PICKER_HEIGHT = "calc(0.62 * (100dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom)))";

/** The header's text, the address's names isolated; while the saved addresses reload, the text from before stays. */
function useDeliveryLocationLabel(): string {
  // The id is remembered beside the label, so text kept for one customer is not shown to the next.
  // Ids are bigints, which === compares by value.
  const customerId = useWatch(currentCustomerIdProvider);
  // Null here means there is no text to give yet. Any other result is shown at once, and the kept
  // text and the loading text serve just the null case.
  const label = deliveryLocationLabel(customerId !== null, useWatch(activeDeliveryAddressProvider), isolate);
  const [kept, setKept] = useState<{ customerId: bigint | null; label: string } | null>(null);
  // React lets a component set its own state while rendering and then renders it again straight
  // away. The comparison is what ends this: on the second pass the kept label and id match, so
  // nothing is set. Without it the render would repeat until React throws.
  if (label !== null && (kept?.label !== label || kept.customerId !== customerId)) setKept({ customerId, label });
  if (label !== null) return label;
  // With { customerId: 5n, label: "Home" } kept, a null label for customer 5n still gives "Home",
  // while a null label for 6n, or for a guest, gives the loading text.
  return kept !== null && kept.customerId === customerId ? kept.label : DeliveryLocationTexts.loading;
}

/** The delivery-address button of the home header; it opens the address picker, or a guest's sign-in prompt. */
export function DeliveryLocation() {
  // Both branches below render a BottomSheet in the same place with the same sheet props, so
  // signing in or out swaps the content, label and height and leaves the open state with useSheet.
  const signedIn = useWatch(currentCustomerIdProvider) !== null;
  // Used in two forms: BidiText draws it on screen, and plainText prepares it for the button's
  // accessible name.
  const label = useDeliveryLocationLabel();
  const sheet = useSheet();
  return (
    <>
      <ButtonBase
        data-testid="home-address-button"
        aria-label={`Delivery address, ${plainText(label)}`}
        onClick={sheet.show}
        sx={{
          minWidth: 0,
          maxWidth: "100%",
          minHeight: 44,
          px: 1,
          gap: 0.5,
          borderRadius: 999,
          justifyContent: "flex-start",
          color: "text.primary",
        }}
      >
        <LocationOn sx={{ flex: "none", color: BRAND_RED, fontSize: 20 }} />
        <Box
          component="span"
          data-testid="home-address-label"
          sx={{ minWidth: 0, fontSize: 14, fontWeight: 600, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
        >
          <BidiText text={label} />
        </Box>
        {signedIn && <KeyboardArrowDown sx={{ flex: "none", fontSize: 20 }} />}
      </ButtonBase>
      {signedIn ? (
        <BottomSheet {...sheet.sheetProps} label="Saved delivery addresses" height={PICKER_HEIGHT} testId="address-picker">
          <AddressPicker closeThen={sheet.closeThen} close={sheet.close} />
        </BottomSheet>
      ) : (
        <BottomSheet {...sheet.sheetProps} label="Choose a delivery address" testId="guest-address-prompt">
          <GuestAddressPrompt closeThen={sheet.closeThen} />
        </BottomSheet>
      )}
    </>
  );
}

/**
 * Navigation is handed to closeThen as a callback, so the sheet and not the button decides when
 * the push runs.
 */
interface SheetActions {
  closeThen: (action: () => void) => void;
}

/**
 * Reads no address data. Neither button calls for guest browsing, since dismissing the sheet
 * already leaves the guest on the home page.
 */
function GuestAddressPrompt({ closeThen }: SheetActions) {
  const navigator = useNavigator();
  return (
    <Box sx={{ px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Choose a delivery address
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Sign in to use saved delivery addresses. You can keep browsing as a guest.
      </Typography>
      <Button
        data-testid="guest-address-login"
        variant="contained"
        fullWidth
        onClick={() => closeThen(() => void navigator.push(Locations.login))}
      >
        Login
      </Button>
      <Button
        data-testid="guest-address-register"
        variant="outlined"
        fullWidth
        onClick={() => closeThen(() => void navigator.push(Locations.signup))}
      >
        Register
      </Button>
    </Box>
  );
}

/**
 * Picks one body for the state of the saved addresses and frames it with a heading and two buttons
 * that stay in place in all states, so the addresses page can be reached even while loading or
 * after a failure.
 */
function AddressPicker({ closeThen, close }: SheetActions & { close: () => void }) {
  const navigator = useNavigator();
  const container = useContainer();
  const saved = useWatch(savedAddressesProvider);
  const selectedId = useWatch(selectedAddressIdProvider);
  // Shared by the empty state's button, a tap on an address that is not ready, and both footer
  // buttons; all of them lead to the same page.
  const manage = () => closeThen(() => void navigator.push(Locations.addresses));
  // Takes the plain close, not closeThen, because the customer stays on the home page. The choice
  // is stored before the sheet goes away.
  const select = (id: bigint) => {
    selectDeliveryAddress(container, id);
    close();
  };

  // The order of the branches matters: value may be read only once loading and error are ruled
  // out, which is also how TypeScript narrows the type.
  let body;
  if (saved.status === "loading") {
    body = <SectionLoading height={90} label="Loading saved addresses" />;
  } else if (saved.status === "error") {
    // Retry leaves the sheet open and invalidates the provider. The picker watches that provider,
    // so its next status runs through these same branches.
    body = (
      <PickerMessage text="Saved addresses could not be loaded. Try again.">
        <Button variant="outlined" onClick={() => container.invalidate(savedAddressesProvider)}>
          Retry
        </Button>
      </PickerMessage>
    );
  } else if (saved.value.length === 0) {
    // An empty list is a successful load, so it offers adding an address and no retry.
    body = (
      <PickerMessage text="Add a delivery address to see local stores and calculate delivery fees.">
        <Button variant="contained" onClick={manage}>
          Add delivery address
        </Button>
      </PickerMessage>
    );
  } else {
    const addresses = saved.value;
    // A tap selects a ready address; one that is not ready opens the addresses page instead, so it
    // cannot be chosen from here. isCheckedAddress gets the whole list besides the selected id, so
    // the check mark is not a plain comparison of ids in this view.
    body = (
      <List data-testid="address-picker-list" sx={{ py: 0 }}>
        {addresses.map((address) => (
          <AddressRow
            key={address.id.toString()}
            address={address}
            checked={isCheckedAddress(address, addresses, selectedId)}
            onTap={() => (address.deliveryReady ? select(address.id) : manage())}
          />
        ))}
      </List>
    );
  }

  // Only the middle box scrolls. Its minHeight of 0 lets it shrink below its content; with a flex
  // item's default minimum, a long list would push the footer buttons out of the fixed-height
  // sheet. The contained overscroll keeps the page behind from scrolling at the list's ends.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Typography variant="h6" component="h2" sx={{ flex: "none", px: 2, pb: 1, fontWeight: 700 }}>
        Saved delivery addresses
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>{body}</Box>
      <Box sx={{ flex: "none", display: "flex", gap: 1, px: 2, pt: 1 }}>
        <Button data-testid="add-another-address" variant="outlined" startIcon={<AddLocationAlt />} onClick={manage} sx={{ flex: 1 }}>
          Add another
        </Button>
        <Button variant="text" onClick={manage} sx={{ flex: 1 }}>
          Manage addresses
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The children are the action offered with the message. Aligning to flex-start keeps that button
 * at its natural width, where a column would stretch it.
 */
function PickerMessage({ text, children }: { text: string; children: ReactNode }) {
  return (
    <Box sx={{ px: 2, py: 1, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 1.5 }}>
      <Typography variant="body2">{text}</Typography>
      {children}
    </Box>
  );
}

/**
 * Draws the state it is given and leaves the effect of a tap to the picker. An unchecked row
 * passes undefined for aria-current, which omits the attribute.
 */
function AddressRow({ address, checked, onTap }: { address: DeliveryAddress; checked: boolean; onTap: () => void }) {
  // Switches both the icon and the second line. An address "12 Main St" that is not ready becomes
  // that text, a line break and the note; the pre-line style is needed for the break to show.
  const ready = address.deliveryReady;
  return (
    <ListItemButton
      data-testid={`address-row-${address.id}`}
      aria-current={checked ? "true" : undefined}
      onClick={onTap}
      sx={{ px: 2, alignItems: "flex-start" }}
    >
      <ListItemIcon sx={{ minWidth: 40, mt: "6px" }}>
        {ready ? (
          <LocationOn sx={{ color: BRAND_RED }} />
        ) : (
          <WarningAmber data-testid="address-not-ready" sx={{ color: WARNING_TEXT }} />
        )}
      </ListItemIcon>
      <ListItemText
        primary={addressTitle(address)}
        secondary={ready ? address.address : `${address.address}\n${NOT_READY_NOTE}`}
        slotProps={{ primary: { sx: { fontWeight: 600 } }, secondary: { sx: { whiteSpace: "pre-line" } } }}
      />
      {checked && <Check data-testid="address-checked" sx={{ flex: "none", ml: 1, mt: "6px", color: BRAND_RED }} />}
    </ListItemButton>
  );
}
