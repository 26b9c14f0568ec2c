/*
 * Shows the saved addresses as cards and runs each action on them. The list comes from one
 * provider, while the address controller performs the default and delete writes and exposes the
 * busy flag and the message shown above the list. Destructive or default-changing actions first
 * wait for a confirmation dialog; adding and editing open one shared editor sheet, driven by local
 * state. Invalidating the list provider is what makes pull-to-refresh and retry load again.
 */
import AddLocationAlt from "@mui/icons-material/AddLocationAlt";
import Check from "@mui/icons-material/Check";
import LocationOff from "@mui/icons-material/LocationOff";
import LocationOn from "@mui/icons-material/LocationOn";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useContainer, useRead, useWatch, type AsyncValue } from "../../../core/state";
import { DEEP_ORANGE_TEXT } from "../../../core/theme/colors";
import { AsyncView } from "../../../core/widgets/async-view";
import { useConfirm } from "../../../core/widgets/confirmation-dialog";
import { EmptyState } from "../../../core/widgets/empty-state";
import { ErrorState } from "../../../core/widgets/error-state";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { useMounted } from "../../../core/widgets/use-mounted";
import { addressControllerProvider } from "../application/address-controller";
import { savedAddressesProvider } from "../application/delivery-address-providers";
import type { DeliveryAddress } from "../domain/delivery-address";
import { AddressEditorSheet, AddressEditorTexts } from "./address-editor";

export const SavedAddressesTexts = {
  notReady: "Update this address and confirm an active City/Town and Area/Suburb before using it.",
  loadFailed: AddressEditorTexts.areasFailed,
} as const;

/** The name an address goes by in a dialog: its label, else its address line. */
const nameOf = (address: DeliveryAddress): string => address.label ?? address.address;

/** The editor sheet: closed, or open for a new address (null) or for one to edit. */
type Editing = { readonly address: DeliveryAddress | null } | null;

/** The page of "/profile/addresses": the address book with its add, edit, delete and default actions. */
export function SavedAddressesScreen() {
  const container = useContainer();
  // Only a loading status that still holds a value is presented as data below. A first load has no
  // value and stays loading, and an error goes to the view unchanged.
  const saved = useWatch(savedAddressesProvider);
  const state = useWatch(addressControllerProvider);
  const controller = useRead(addressControllerProvider.notifier);
  const { confirm, dialog } = useConfirm();
  const mounted = useMounted();
  const [editing, setEditing] = useState<Editing>(null);
  // Wrapping the address keeps "new" apart from "closed": edit(null) stores an object whose
  // address is null, which opens the sheet, while a bare null closes it.
  const edit = (address: DeliveryAddress | null) => setEditing({ address });
  // A reload keeps the list on screen; the spinner shows only before the first list.
  const shown: AsyncValue<readonly DeliveryAddress[]> =
    saved.status === "loading" && saved.value !== undefined ? { status: "data", value: saved.value } : saved;

  // Drops the cached list first, since otherwise the read could return the future of the load that
  // has already finished. Awaiting the new future keeps the pull gesture's promise pending until
  // the load ends.
  const refresh = async () => {
    container.invalidate(savedAddressesProvider);
    // The rejection is swallowed because the page also watches this provider and gets the failure
    // from there; here the promise only marks the end of the refresh.
    await container.read(savedAddressesProvider.future).catch(() => {});
  };

  // Readiness is tested before anything is asked, so an address that is not delivery-ready goes
  // straight to the editor, with no dialog and no write.
  const makeDefault = async (address: DeliveryAddress) => {
    if (!address.deliveryReady) {
      edit(address);
      return;
    }
    // The bdi element isolates the customer's own text, so a name in a right-to-left script cannot
    // reorder the words around it.
    const confirmed = await confirm({
      title: "Change default address?",
      message: (
        <>
          Make <bdi>{nameOf(address)}</bdi> your default?
        </>
      ),
      confirmLabel: "Make default",
    });
    // The dialog may stay open for any length of time, so the page must still be mounted as well
    // as the answer being yes before the controller is called.
    if (confirmed && mounted.current) await controller.makeDefault(address);
  };

  // Unlike making an address the default, this has no readiness test, so an incomplete address can
  // be deleted too. The controller needs just the id.
  const remove = async (address: DeliveryAddress) => {
    const confirmed = await confirm({
      title: "Delete address?",
      message: (
        <>
          Remove <bdi>{nameOf(address)}</bdi>?
        </>
      ),
      confirmLabel: "Delete",
    });
    if (confirmed && mounted.current) await controller.delete(address.id);
  };

  // The bottom bar ignores pointer events and only its button takes them back, so taps beside the
  // button reach the cards beneath. The large bottom padding lets the last card scroll clear of
  // that button. The progress bar sits in a box of fixed height, so the list does not jump when a
  // write starts or ends. The editor sheet stays in the tree, and its open flag and address both
  // come from the editing state.
  return (
    <ScreenScaffold
      appBar={<PageAppBar title="Saved Addresses" />}
      onRefresh={refresh}
      mainTestId="addresses-scroll"
      mainSx={{ flex: 1, display: "flex", flexDirection: "column", px: 2, pb: 10 }}
      bottomBar={
        <Box sx={{ display: "flex", justifyContent: "flex-end", px: 2, pb: 2, pointerEvents: "none" }}>
          <Fab
            variant="extended"
            color="primary"
            data-testid="add-address"
            disabled={state.busy}
            onClick={() => edit(null)}
            sx={{ pointerEvents: "auto" }}
          >
            <AddLocationAlt sx={{ mr: 1 }} />
            Add address
          </Fab>
        </Box>
      }
      dialogs={
        <>
          {dialog}
          <AddressEditorSheet
            open={editing !== null}
            address={editing?.address ?? null}
            onClose={() => setEditing(null)}
          />
        </>
      }
    >
      <Box sx={{ height: 4, mx: -2 }}>{state.busy && <LinearProgress aria-label="Saving your addresses" />}</Box>
      {state.message !== null && (
        <Card variant="outlined" role="status" sx={{ p: 1.5, my: 1 }}>
          <Typography variant="body2">{state.message}</Typography>
        </Card>
      )}
      <AsyncView
        value={shown}
        onRetry={() => container.invalidate(savedAddressesProvider)}
        error={(error, retry) => (
          <ErrorState
            error={error instanceof ApiException ? error : new ApiException(ApiErrorKind.unknown, SavedAddressesTexts.loadFailed)}
            onRetry={retry}
          />
        )}
        isEmpty={(addresses) => addresses.length === 0}
        empty={
          <EmptyState
            icon={LocationOff}
            title="No saved addresses"
            message="Add a delivery address to see local stores and calculate delivery fees."
          />
        }
      >
        {(addresses) => (
          <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0, display: "flex", flexDirection: "column", gap: 1.5, pt: 1 }}>
            {addresses.map((address) => (
              <AddressCard
                key={String(address.id)}
                address={address}
                busy={state.busy}
                onEdit={() => edit(address)}
                onMakeDefault={() => void makeDefault(address)}
                onDelete={() => void remove(address)}
              />
            ))}
          </Box>
        )}
      </AsyncView>
    </ScreenScaffold>
  );
}

interface AddressCardProps {
  address: DeliveryAddress;
  /**
   * Comes from the one shared controller, so a write to any address disables the buttons on all
   * cards, not only on the card it concerns.
   */
  busy: boolean;
  onEdit: () => void;
  onMakeDefault: () => void;
  onDelete: () => void;
}

/**
 * Renders one address and reports taps through its callbacks, leaving dialogs and writes to the
 * screen.
 */
function AddressCard({ address, busy, onEdit, onMakeDefault, onDelete }: AddressCardProps) {
  // Both parts are needed: "Extension 9" with "Gaborone" gives "Extension 9, Gaborone", but if
  // either is null the line is omitted, so no dangling comma can appear.
  const area =
    address.serviceAreaName !== null && address.serviceAreaRegion !== null ? (
      <>
        <bdi>{address.serviceAreaName}</bdi>, <bdi>{address.serviceAreaRegion}</bdi>
      </>
    ) : null;
  // The heading is upper-cased in the text itself and not by styling, so "Home" is in the document
  // as "HOME". The default address gets the chip and loses its "Set as default" button. An address
  // that is not ready keeps that button beside its warning, because pressing it is a way into the
  // editor.
  return (
    <Card component="li" variant="outlined" data-testid={`address-card-${address.id}`}>
      <Box sx={{ display: "flex", gap: 1.5, p: 1.5 }}>
        <LocationOn color="primary" sx={{ mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
            {(address.label ?? "Saved address").toUpperCase()}
          </Typography>
          <Typography variant="body2" sx={{ overflowWrap: "anywhere" }}>
            {address.address}
          </Typography>
          {area !== null && (
            <Typography variant="caption" color="text.secondary" sx={{ display: "block" }}>
              {area}
            </Typography>
          )}
          {!address.deliveryReady && (
            <Typography variant="body2" sx={{ color: DEEP_ORANGE_TEXT, fontWeight: 600, mt: 0.5 }}>
              {SavedAddressesTexts.notReady}
            </Typography>
          )}
          {address.isDefault && <Chip icon={<Check />} label="Default" size="small" sx={{ mt: 1 }} />}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "flex-end", flexWrap: "wrap", gap: 0.5, px: 1, py: 0.5 }}>
        {!address.isDefault && (
          <Button size="small" disabled={busy} onClick={onMakeDefault}>
            Set as default
          </Button>
        )}
        <Button size="small" disabled={busy} onClick={onEdit}>
          Edit
        </Button>
        <Button size="small" disabled={busy} onClick={onDelete}>
          Delete
        </Button>
      </Box>
    </Card>
  );
}
