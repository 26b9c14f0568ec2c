/*
 * Shows the form that adds or edits a delivery address, and the bottom sheet that hosts it. Typed
 * texts, the chosen city and area, an optional device position and the default flag live in local
 * state; saving checks them, builds a draft and passes it to the address controller. The delivery
 * areas load separately, and one shared function works out which held choices are still on offer,
 * both for the selectors and for the save. What is validated is therefore what the customer sees.
 * While the controller is busy, the inputs and the ways to close are disabled.
 */
import Close from "@mui/icons-material/Close";
import MyLocation from "@mui/icons-material/MyLocation";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Drawer from "@mui/material/Drawer";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useId, useRef, useState, type ReactNode } from "react";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { Form } from "../../../core/forms/form";
import { FormTextField } from "../../../core/forms/form-text-field";
import { SubmitButton } from "../../../core/forms/submit-button";
import { currentLocationProvider, LocationResultKind } from "../../../core/platform/current-location";
import { useContainer, useRead, useWatch, type AsyncValue } from "../../../core/state";
import { AMBER_NOTICE_FILL } from "../../../core/theme/colors";
import { MoneyFormatter } from "../../../core/utils/money";
import { ErrorState } from "../../../core/widgets/error-state";
import { useMounted } from "../../../core/widgets/use-mounted";
import { addressControllerProvider, deliveryAreasProvider } from "../application/address-controller";
import { AddressDraft } from "../domain/address-draft";
import type { DeliveryAddress } from "../domain/delivery-address";
import { sortDeliveryAreas, type DeliveryArea } from "../domain/delivery-area";

export const AddressEditorTexts = {
  notReady: "This saved address is preserved, but its City/Town and Area/Suburb must be confirmed before it can be used.",
  noActiveAreas: "No active delivery areas are available. Your existing address has not been changed.",
  areasFailed: "Saved addresses could not be loaded. Please try again.",
  areasLoading: "Delivery areas are still loading. Save again once the City/Town and Area/Suburb are shown.",
  areasNotLoaded: "Delivery areas could not be loaded. Use Try again to load them, then save.",
  chooseCity: "Select an active City/Town.",
  chooseArea: "Select an active Area/Suburb.",
  gpsAdded: "GPS coordinates added. Confirm City/Town and Area/Suburb above.",
  gpsDenied: "GPS permission was not granted. You can complete the address manually.",
  gpsOff: "GPS is unavailable. You can complete the address manually.",
  gpsNotFound: "Your location could not be found. Complete the address manually.",
} as const;

/**
 * Keys the typed texts, their specifications, their errors and their input elements alike, so a
 * new text field needs an entry in each table below and in the initial state.
 */
type TextKey = "label" | "streetPlot" | "landmark" | "instructions";

/** The four text fields: test id, label, hint, limit in characters, message when blank. */
const FIELDS: Readonly<Record<TextKey, { testId: string; label: string; hint?: string; max: number; blank: string }>> = {
  label: { testId: "address-label", label: "Address label", hint: "Home or Work", max: 60, blank: "Enter an address label." },
  streetPlot: { testId: "address-street-plot", label: "Plot, street or building", max: 160, blank: "Enter a plot, street or building." },
  landmark: { testId: "address-landmark", label: "Landmark", hint: "Enter None if not applicable", max: 255, blank: "Enter a landmark or None." },
  instructions: {
    testId: "address-instructions",
    label: "Delivery instructions",
    hint: "Enter None if not applicable",
    max: 1000,
    blank: "Enter delivery instructions or None.",
  },
};

const TEXT_KEYS: readonly TextKey[] = ["label", "streetPlot", "landmark", "instructions"];

/**
 * A missing key and null both mean that there is no error. The city and area share the record with
 * the text fields, so a save can judge all of them together.
 */
type FieldErrors = Partial<Record<TextKey | "city" | "area", string | null>>;

/**
 * Low accuracy reads as success, because such a position is still used. Kinds without a case of
 * their own, such as a timeout or a network failure, fall to the general message that nothing was
 * found.
 */
function locationMessage(kind: LocationResultKind): string {
  switch (kind) {
    case LocationResultKind.available:
    case LocationResultKind.lowAccuracy:
      return AddressEditorTexts.gpsAdded;
    case LocationResultKind.denied:
    case LocationResultKind.permanentlyDenied:
      return AddressEditorTexts.gpsDenied;
    case LocationResultKind.servicesDisabled:
      return AddressEditorTexts.gpsOff;
    default:
      return AddressEditorTexts.gpsNotFound;
  }
}

/** What the selectors show of the held choice: only a City/Town and an Area/Suburb that are among the active areas. */
function shownChoice(areas: readonly DeliveryArea[], city: string | null, areaId: bigint | null) {
  // Sorting comes first because both lists take their order from it: the set keeps each city at
  // its first appearance, and filtering keeps the areas in sequence.
  const sorted = sortDeliveryAreas(areas);
  const cities = [...new Set(sorted.map((area) => area.region as string))];
  // A held city that is no longer among the active areas is shown as unchosen instead of being
  // passed on.
  const shownCity = city !== null && cities.includes(city) ? city : null;
  const cityAreas = shownCity === null ? [] : sorted.filter((area) => area.region === shownCity);
  // The area is looked up within the shown city, so an id from another city does not count. With
  // no shown city the list is empty and the area is null too.
  const shownArea = cityAreas.some((area) => area.id === areaId) ? areaId : null;
  return { cities, shownCity, cityAreas, shownArea };
}

/**
 * Null means the areas are not available, because they are loading or failed; an empty list means
 * they loaded and none is active. The form words its messages by this difference.
 */
function activeAreasOf(value: AsyncValue<readonly DeliveryArea[]>): readonly DeliveryArea[] | null {
  return value.status === "data" ? value.value.filter((area) => area.active) : null;
}

export interface AddressEditorProps {
  /** The saved address to edit; null adds a new one. */
  address: DeliveryAddress | null;
  /** True after a save; false for the close button. */
  onClose: (saved: boolean) => void;
}

/** The one form that adds or edits a saved address. Its values are taken from `address` once, when it mounts. */
export function AddressEditor({ address: given, onClose }: AddressEditorProps) {
  // Keeps the address from the first render even if the caller later passes another, so a refresh
  // behind the form cannot replace what is being typed. Editing a different address takes a new
  // mount, which the sheet forces with a key.
  const [address] = useState(given);
  const container = useContainer();
  const state = useWatch(addressControllerProvider);
  const controller = useRead(addressControllerProvider.notifier);
  const areasValue = useWatch(deliveryAreasProvider);
  const location = useRead(currentLocationProvider);
  const mounted = useMounted();
  const headingId = useId();

  // The address the form saves over; an added address that the list could not show yet becomes it.
  const [edited, setEdited] = useState<DeliveryAddress | null>(address);
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => ({
    label: address?.label ?? "",
    streetPlot: address?.streetPlot ?? "",
    landmark: address?.landmark ?? "",
    instructions: address?.deliveryInstructions ?? "",
  }));
  // The area of an address that is not delivery-ready is not taken over. The customer has to
  // choose city and area again, as the notice at the top of the form asks.
  const seededReady = address?.deliveryReady === true;
  const [city, setCity] = useState<string | null>(seededReady ? address.serviceAreaRegion : null);
  const [areaId, setAreaId] = useState<bigint | null>(seededReady ? address.serviceAreaId : null);
  // Starts with the saved coordinates, so an edit without a new lookup sends the old position
  // along. Null for both means that none is known.
  const [position, setPosition] = useState<{ latitude: number | null; longitude: number | null }>({
    latitude: address?.latitude ?? null,
    longitude: address?.longitude ?? null,
  });
  const [isDefault, setIsDefault] = useState(address?.isDefault ?? false);
  const [locating, setLocating] = useState(false);
  const [gpsMessage, setGpsMessage] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saveNote, setSaveNote] = useState<string | null>(null);
  // The input elements by key, used to move the focus on Enter. A ref suits this because storing
  // an element must not cause another render.
  const inputs = useRef<Partial<Record<TextKey, HTMLInputElement | null>>>({});

  const busy = state.busy;
  const activeAreas = activeAreasOf(areasValue);
  // Derived on each render rather than stored, so a choice disappears by itself when the loaded
  // areas no longer contain it. The selectors call the same function with the same held values.
  const choice = shownChoice(activeAreas ?? [], city, areaId);
  // False while loading, after a failure and when no area is active. A save sends nothing in these
  // three cases.
  const selectorsShown = activeAreas !== null && activeAreas.length > 0;

  // Clears the error of the edited field alone; the other messages stay until their field changes
  // or the next save checks again. The updater form builds on the latest state, so two quick
  // changes do not overwrite each other.
  const setText = (key: TextKey, value: string) => {
    setTexts((current) => ({ ...current, [key]: value }));
    setErrors((current) => ({ ...current, [key]: null }));
  };

  // Looks up the device position and reports the outcome in words. A failure changes the message
  // but not the position, so coordinates held from before are kept and still saved.
  const locate = async () => {
    setLocating(true);
    setGpsMessage(null);
    let kind: LocationResultKind;
    let result: Awaited<ReturnType<typeof location.locate>> | null = null;
    try {
      result = await location.locate(true);
      kind = result.kind;
    } catch {
      // A lookup that throws is treated like one that reports no position, so the button becomes
      // usable again and a message appears.
      kind = LocationResultKind.positionUnavailable;
    }
    // The lookup can outlast the form. After a close there is no state left to update.
    if (!mounted.current) return;
    setLocating(false);
    // Both coordinates must be present, so half a position never replaces a whole one.
    if (result !== null && result.latitude !== null && result.longitude !== null) {
      setPosition({ latitude: result.latitude, longitude: result.longitude });
    }
    setGpsMessage(locationMessage(kind));
  };

  // Validates, builds the draft and hands it to the controller. The text errors are worked out
  // before the check for the selectors, so blank fields are marked even when the areas are what
  // stops the save.
  const save = async () => {
    const next: FieldErrors = {};
    // Trimming is for the check alone: a text of three spaces counts as blank, but the draft
    // receives the texts as they were typed.
    for (const key of TEXT_KEYS) next[key] = texts[key].trim() === "" ? FIELDS[key].blank : null;
    if (selectorsShown) {
      next.city = choice.shownCity === null ? AddressEditorTexts.chooseCity : null;
      next.area = choice.shownArea === null ? AddressEditorTexts.chooseArea : null;
    }
    setErrors(next);
    // Without the selectors on screen nothing is sent: an area the customer cannot see is never saved.
    if (!selectorsShown) {
      setSaveNote(
        areasValue.status === "loading"
          ? AddressEditorTexts.areasLoading
          : areasValue.status === "error"
            ? AddressEditorTexts.areasNotLoaded
            : AddressEditorTexts.noActiveAreas,
      );
      return;
    }
    // The selectors are on screen from here on, so a note from an earlier attempt no longer
    // applies.
    setSaveNote(null);
    if (Object.values(next).some((message) => message !== null)) return;
    // The check above has already stopped a missing choice; this line tells the compiler that both
    // values are set for the draft.
    if (choice.shownCity === null || choice.shownArea === null) return;
    // The confirmation is true when the box is ticked and the address is not the default yet. A
    // new address with the box ticked gives true, the current default left ticked gives false, and
    // an unticked box gives false.
    const draft = new AddressDraft({
      label: texts.label,
      serviceAreaId: choice.shownArea,
      cityRegion: choice.shownCity,
      streetPlot: texts.streetPlot,
      landmark: texts.landmark,
      deliveryInstructions: texts.instructions,
      latitude: position.latitude,
      longitude: position.longitude,
      isDefault,
      defaultChangeConfirmed: isDefault && edited?.isDefault !== true,
    });
    // The id decides between adding and editing: null adds. It comes from the edited address and
    // not from the one given at mount, so a retry after an add that was stored edits that address
    // instead of adding it twice.
    const outcome = await controller.save(draft, edited?.id ?? null);
    if (!mounted.current) return;
    // Three outcomes are possible. A full success closes the form; an address that was stored
    // without full success stays open for editing under its new id; otherwise the form remains as
    // it was, with any controller message above the fields.
    if (outcome.saved) onClose(true);
    else if (outcome.stored !== null) setEdited(outcome.stored);
  };

  // Builds one text field from its specification. It is called as a plain function: a component
  // declared inside the render would be a new type each time, and its input would be mounted again
  // and lose the focus while typing. The second argument names the field that Enter moves to, so
  // Enter in the label goes to the street and passes over the selectors. The last field gets null
  // and no Enter handler.
  const field = (key: TextKey, next: TextKey | null) => {
    const spec = FIELDS[key];
    const multiline = key === "instructions";
    return (
      <FormTextField
        key={key}
        label={spec.label}
        testId={spec.testId}
        hint={spec.hint}
        value={texts[key]}
        onChange={(value) => setText(key, value)}
        error={errors[key] ?? null}
        disabled={busy}
        autoComplete={key === "streetPlot" ? "street-address" : "off"}
        autoCapitalize="sentences"
        maxCharacters={spec.max}
        multiline={multiline}
        minRows={multiline ? 2 : undefined}
        maxRows={multiline ? 4 : undefined}
        enterKeyHint={next === null ? "done" : "next"}
        onEnter={next === null ? undefined : () => inputs.current[next]?.focus()}
        inputRef={(element: HTMLInputElement | null) => {
          // React passes null when the input goes away, so no stale element is kept and the
          // optional call that sets the focus simply does nothing.
          inputs.current[key] = element;
        }}
      />
    );
  };

  // This box does the scrolling, because the sheet around it hides its overflow, and the sticky
  // heading holds to the top of the same box. The span around the close button gives the tooltip
  // an element that still receives pointer events while the button is disabled.
  return (
    <Box
      data-testid="address-editor-scroll"
      role="region"
      aria-labelledby={headingId}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: "calc(24px + env(safe-area-inset-bottom))" }}
    >
      {/* The heading and its close button stay in view while the form scrolls. */}
      <Box
        sx={{ position: "sticky", top: 0, zIndex: 1, bgcolor: "background.paper", display: "flex", alignItems: "center", gap: 1, pt: 1, pb: 1 }}
      >
        <Typography id={headingId} variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {edited === null ? "Add delivery address" : "Edit delivery address"}
        </Typography>
        <Tooltip title="Close">
          <span>
            <IconButton aria-label="Close" edge="end" disabled={busy} onClick={() => onClose(false)}>
              <Close />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Form onSubmit={() => void save()}>
        {address !== null && !address.deliveryReady && (
          <Card elevation={0} sx={{ p: 1.5, bgcolor: AMBER_NOTICE_FILL }}>
            <Typography variant="body2">{AddressEditorTexts.notReady}</Typography>
          </Card>
        )}
        {state.message !== null && (
          <Card variant="outlined" role="status" sx={{ p: 1.5 }}>
            <Typography variant="body2">{state.message}</Typography>
          </Card>
        )}
        {field("label", "streetPlot")}
        <AreaSection
          value={areasValue}
          activeAreas={activeAreas}
          onRetry={() => container.invalidate(deliveryAreasProvider)}
        >
          {(areas) => (
            <AreaSelectors
              areas={areas}
              city={city}
              areaId={areaId}
              enabled={!busy}
              cityError={errors.city ?? null}
              areaError={errors.area ?? null}
              onCity={(next) => {
                setCity(next);
                // Drops the area along with the city. Without this, an area picked in the first
                // city would reappear as chosen when the customer switched away and came back.
                setAreaId(null);
                setErrors((current) => ({ ...current, city: null }));
              }}
              onArea={(next) => {
                setAreaId(next);
                setErrors((current) => ({ ...current, area: null }));
              }}
            />
          )}
        </AreaSection>
        {field("streetPlot", "landmark")}
        {field("landmark", "instructions")}
        {field("instructions", null)}
        <Box>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<MyLocation />}
            data-testid="use-current-location"
            disabled={locating || busy}
            onClick={() => void locate()}
          >
            {locating
              ? "Finding your location…"
              : position.latitude === null
                ? "Use my current location (optional)"
                : "Update current location"}
          </Button>
          {gpsMessage !== null && (
            <Typography variant="body2" role="status" sx={{ mt: 1 }}>
              {gpsMessage}
            </Typography>
          )}
        </Box>
        <FormControlLabel
          control={
            <Checkbox
              checked={isDefault}
              disabled={busy}
              onChange={(event) => setIsDefault(event.target.checked)}
              slotProps={{ input: { "data-testid": "address-default" } as object }}
            />
          }
          label="Set as default address"
        />
        {saveNote !== null && (
          <Typography variant="body2" role="alert" color="error" data-testid="address-save-note">
            {saveNote}
          </Typography>
        )}
        <SubmitButton testId="save-address" busy={busy} label="Save address" busyLabel="Saving…" />
      </Form>
    </Box>
  );
}

/**
 * The child is a function, so the selectors are built once there is a non-empty list to give them.
 */
interface AreaSectionProps {
  value: AsyncValue<readonly DeliveryArea[]>;
  activeAreas: readonly DeliveryArea[] | null;
  onRetry: () => void;
  children: (areas: readonly DeliveryArea[]) => ReactNode;
}

/** The delivery areas: a thin bar while loading, the failure with its retry, the notice when none is active. */
function AreaSection({ value, activeAreas, onRetry, children }: AreaSectionProps) {
  if (value.status === "loading") return <LinearProgress aria-label="Loading delivery areas" />;
  if (value.status === "error") {
    // An error of another type is wrapped in an ApiException with a general text, so the error
    // view gets the same type in both cases.
    const error =
      value.error instanceof ApiException ? value.error : new ApiException(ApiErrorKind.unknown, AddressEditorTexts.areasFailed);
    return <ErrorState error={error} onRetry={onRetry} />;
  }
  // Loading and failure have returned by now, so this covers areas that loaded without an active
  // one. The null test also narrows the type for the call below.
  if (activeAreas === null || activeAreas.length === 0) {
    return (
      <Card variant="outlined" sx={{ p: 1.5 }}>
        <Typography variant="body2">{AddressEditorTexts.noActiveAreas}</Typography>
      </Card>
    );
  }
  return children(activeAreas);
}

/**
 * City and area are the held choices, not necessarily shown ones: either may name something that
 * is no longer active. The component itself decides what to display.
 */
interface AreaSelectorsProps {
  areas: readonly DeliveryArea[];
  city: string | null;
  areaId: bigint | null;
  enabled: boolean;
  cityError: string | null;
  areaError: string | null;
  onCity: (city: string) => void;
  onArea: (id: bigint) => void;
}

/** City/Town, then the Area/Suburb of that City/Town with its fee; the area list starts afresh with each city. */
function AreaSelectors({ areas, city, areaId, enabled, cityError, areaError, onCity, onArea }: AreaSelectorsProps) {
  const { cities, shownCity, cityAreas, shownArea } = shownChoice(areas, city, areaId);
  // Used as React key and as test id. A new city changes the key, so the area selector is mounted
  // afresh instead of keeping the state of the old list. Gaborone gives address-area-Gaborone, and
  // no city gives address-area-null.
  const areaKey = `address-area-${shownCity ?? "null"}`;
  return (
    <>
      <TextField
        select
        fullWidth
        label="City/Town"
        value={shownCity ?? ""}
        disabled={!enabled}
        error={cityError !== null}
        helperText={cityError ?? undefined}
        onChange={(event) => {
          // The empty placeholder is not a city and must not be reported as one.
          if (event.target.value !== "") onCity(event.target.value);
        }}
        slotProps={{ select: { native: true }, htmlInput: { "data-testid": "address-city" } }}
      >
        <option value="" disabled hidden />
        {cities.map((region) => (
          <option key={region} value={region}>
            {region}
          </option>
        ))}
      </TextField>
      <TextField
        key={areaKey}
        select
        fullWidth
        label="Area/Suburb"
        value={shownArea === null ? "" : String(shownArea)}
        disabled={!enabled || shownCity === null}
        error={areaError !== null}
        helperText={areaError ?? undefined}
        onChange={(event) => {
          // The guard matters because BigInt of an empty string is 0n and does not throw, so the
          // placeholder would pass for an area with id 0. Converting from text to bigint keeps
          // large ids exact.
          if (event.target.value !== "") onArea(BigInt(event.target.value));
        }}
        slotProps={{
          select: { native: true },
          htmlInput: { "data-testid": areaKey, style: { textOverflow: "ellipsis" } },
        }}
      >
        <option value="" disabled hidden />
        {cityAreas.map((area) => (
          <option key={String(area.id)} value={String(area.id)}>
            {`${area.name} · ${MoneyFormatter.pula(area.deliveryFee)}`}
          </option>
        ))}
      </TextField>
    </>
  );
}

export interface AddressEditorSheetProps {
  open: boolean;
  /** The address to edit; null (or absent) adds one. */
  address?: DeliveryAddress | null;
  /** True after a save; false for the close button and any other dismissal. */
  onClose: (saved: boolean) => void;
}

/** The address editor in a modal bottom sheet that may take the whole height, inside the safe area. */
export function AddressEditorSheet({ open, address = null, onClose }: AddressEditorSheetProps) {
  // Watched here as well as in the form, because dismissing the drawer from outside has to be
  // blocked during a save too.
  const busy = useWatch(addressControllerProvider).busy;
  // Each opening starts a new form; the closing sheet keeps showing the last one.
  const [openings, setOpenings] = useState(0);
  const [wasOpen, setWasOpen] = useState(false);
  // Setting state during render makes React render again before it shows anything, so the form
  // gets its new key in time. The condition is false on that second pass, which ends the loop.
  // Opening raises the count from 0 to 1, closing leaves it at 1, and opening again gives 2. The
  // new key discards the old draft even if the sheet reopens before its closing transition has
  // ended.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpenings((count) => count + 1);
  }
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {
        // Handles a click on the backdrop or the Escape key. During a save it is ignored, so the
        // form is still there to receive the outcome.
        if (!busy) onClose(false);
      }}
      slotProps={{
        paper: {
          sx: {
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
            maxHeight: "calc(100% - env(safe-area-inset-top))",
            maxWidth: 600,
            mx: "auto",
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      <AddressEditor key={openings} address={address} onClose={onClose} />
    </Drawer>
  );
}
