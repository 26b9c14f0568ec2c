/*
 * A test page for the multipart requests, built and served by e2e/logistics.spec.ts: a small Buy For Me form made
 * of the logistics form kit (the flow, page, body, sections, file slot and controller) over the real REST client,
 * attachment picker and kept files, signed in as the customer the page's query names.
 */
import { ThemeProvider } from "@mui/material/styles";
import { useCallback, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppConfig, appConfigProvider } from "../../src/config/app-config";
import { Environment } from "../../src/config/environment";
import { NavigatorContext, PageContext, type AppNavigator, type PageScope } from "../../src/core/navigation/navigation";
import { SignInGateContext } from "../../src/core/navigation/sign-in-gate";
import type { PickedAttachment } from "../../src/core/platform/picked-attachment";
import { installAttachmentHost } from "../../src/core/platform/web-attachment-host";
import { ProviderContainer, ProviderScope } from "../../src/core/state";
import { DunraTheme } from "../../src/core/theme/dunra-theme";
import { requiredNumber, requiredText } from "../../src/core/utils/field-rules";
import { AttachmentTile } from "../../src/core/widgets/attachment-tile";
import { FormSection } from "../../src/core/widgets/form-section";
import { authControllerProvider } from "../../src/features/auth/application/auth-controller";
import { buyForMeControllerProvider } from "../../src/features/logistics/application/logistics-submission-controller";
import { LogisticsDraft } from "../../src/features/logistics/domain/logistics-draft";
import { addressOptions, ChoiceField, LogisticsTextField } from "../../src/features/logistics/presentation/form-controls";
import { LogisticsFormBody } from "../../src/features/logistics/presentation/logistics-form-body";
import { LogisticsPage } from "../../src/features/logistics/presentation/logistics-page";
import { useLogisticsForm } from "../../src/features/logistics/presentation/use-logistics-form";

/**
 * Shared by the form flow, the page scope and the navigator's stack, so that they agree on where
 * the form is.
 */
const ROUTE = "/buy-for-me";
const IMAGE_TYPES = ["image/jpeg", "image/png", "image/webp"];

/**
 * Holds what the user entered and leaves checking, sending and receipts to the flow. Input goes
 * into local state, `submit` hands the flow functions that read that state, and the flow's state
 * decides what the page and body show.
 */
function UploadForm() {
  // The keys double as payload names, rule names and test id endings, so renaming one affects them
  // all. Numbers stay text while they are typed.
  const [texts, setTexts] = useState({ item_name: "", quantity: "1", estimated_item_value: "" });
  const [addressId, setAddressId] = useState<bigint | null>(null);
  const [image, setImage] = useState<PickedAttachment | null>(null);
  // Keeps one identity across renders, so the flow is not handed a new callback each time.
  const choose = useCallback((id: bigint) => setAddressId(id), []);
  const flow = useLogisticsForm(ROUTE, buyForMeControllerProvider, [addressId, choose], image === null ? [] : [image]);
  // One key ties a field's value, error and test id together. The update starts from the current
  // texts, so changes to two fields in the same batch do not overwrite each other.
  const field = (key: keyof typeof texts, label: string, kind: "text" | "decimal") => (
    <LogisticsTextField
      label={label}
      testId={`upload-${key}`}
      kind={kind}
      value={texts[key]}
      error={flow.error(key)}
      onChange={(value) => setTexts((current) => ({ ...current, [key]: value }))}
    />
  );
  const submit = () =>
    void flow.submit({
      rules: {
        // Rules are named by the keys that `field` passes to `flow.error`; a rule under another
        // name would have its message shown beside no field.
        item_name: () => requiredText(texts.item_name, 2),
        quantity: () => requiredNumber(texts.quantity, 1, 100),
        estimated_item_value: () => requiredNumber(texts.estimated_item_value, 0.01, 1_000_000),
      },
      addressToCheck: addressId,
      // Quantity and value are sent as trimmed text, not parsed numbers: " 2 " becomes "2".
      // Without an address the key is left out instead of being sent as null.
      payload: () => ({
        item_name: texts.item_name.trim(),
        quantity: texts.quantity.trim(),
        estimated_item_value: texts.estimated_item_value.trim(),
        ...(addressId === null ? {} : { delivery_address_id: addressId }),
      }),
      review: () => ({ title: "Review Buy For Me request", lines: [`Item: ${texts.item_name.trim()}`] }),
      // The draft takes the texts as typed, untrimmed, and records the address even when it is
      // null. The image goes under the same name here as in `files`.
      draft: () => new LogisticsDraft({ texts: Object.entries(texts), choices: [["address", addressId]], files: image === null ? [] : [["supporting_image", image]] }),
      files: () => new Map(image === null ? [] : [["supporting_image", image]]),
      // Must match the initial state above, including the quantity of "1", or a cleared form would
      // differ from a fresh one.
      clear: () => {
        setTexts({ item_name: "", quantity: "1", estimated_item_value: "" });
        setAddressId(null);
        setImage(null);
      },
    });
  return (
    <LogisticsPage
      title="Buy For Me"
      state={flow.state}
      onRetry={() => void flow.controller.retryPending()}
      onCreateAnother={() => void flow.controller.dismissReceipt()}
      messageBar={flow.messageBar}
      dialogs={flow.dialogs}
    >
      <LogisticsFormBody state={flow.state} onSubmit={submit} submitLabel="Submit for review" onDiscardPending={() => void flow.controller.discardPending()}>
        <FormSection title="Item">
          {field("item_name", "Item name", "text")}
          {field("quantity", "Quantity", "decimal")}
          {field("estimated_item_value", "Expected store price (BWP)", "decimal")}
          <AttachmentTile
            label="Screenshot / supporting image (optional)"
            file={image}
            testId="upload-supporting-image"
            onChoose={() =>
              void flow.pick(IMAGE_TYPES, "The image could not be selected.").then((file) => {
                // A pick that yields null leaves an image chosen earlier in place.
                if (file !== null) setImage(file);
              })
            }
            onRemove={() => setImage(null)}
          />
        </FormSection>
        <FormSection title="Delivery">
          <ChoiceField
            label="Saved delivery address"
            testId="upload-address"
            value={addressId === null ? "" : String(addressId)}
            options={addressOptions(flow.state.addresses)}
            onChange={(value) => setAddressId(BigInt(value))}
          />
        </FormSection>
      </LogisticsFormBody>
    </LogisticsPage>
  );
}

const page = { id: "harness", location: ROUTE, path: ROUTE, query: new URLSearchParams(), index: 0, isTop: true };
/**
 * Stands in for the app's navigation with a fixed stack of one page: pushing, going and popping do
 * nothing, and there is nothing to go back to.
 */
const navigator: AppNavigator = {
  push: async () => undefined,
  go: () => undefined,
  pop: () => undefined,
  canPop: () => false,
  stack: [{ id: page.id, location: ROUTE }],
  // The stack does not change, so listeners are not kept and unsubscribing has nothing to undo.
  subscribe: () => () => undefined,
};
const scope: PageScope = { page, scrollRef: { current: null } };

/**
 * Signs in before the first render, so the form starts with a customer's session. If signing in
 * throws, rendering is not reached and the page stays empty.
 */
async function start(): Promise<void> {
  const query = new URLSearchParams(window.location.search);
  const config = new AppConfig({
    apiBaseUrl: query.get("api") ?? "",
    merchantPortalUrl: "https://merchants.example.co.bw/",
    driverPortalUrl: "https://drivers.example.co.bw/",
    environment: Environment.test,
    debug: true,
  });
  installAttachmentHost();
  // The override points the providers at the API address from the page's query. The same container
  // goes to `ProviderScope` below, which is how the form shares the session opened here.
  const container = new ProviderContainer({ overrides: [appConfigProvider.overrideWithValue(config)] });
  const auth = container.read(authControllerProvider.notifier);
  await auth.initialize();
  // Comes after `initialize`, so a session already in place is kept and the query's login is used
  // just when there is none.
  if (!auth.state.isAuthenticated()) await auth.login(query.get("login") ?? "", query.get("password") ?? "");
  // The serving page must contain an element with the id root. The sign-in gate inside answers
  // from the current session and opens no sign-in form of its own.
  createRoot(document.getElementById("root")!).render(
    <ProviderScope container={container}>
      <ThemeProvider theme={DunraTheme.light}>
        <NavigatorContext value={navigator}>
          <PageContext value={scope}>
            <SignInGateContext value={async () => auth.state.isAuthenticated()}>
              <div data-testid="page-layer">
                <UploadForm />
              </div>
            </SignInGateContext>
          </PageContext>
        </NavigatorContext>
      </ThemeProvider>
    </ProviderScope>,
  );
}

void start();
