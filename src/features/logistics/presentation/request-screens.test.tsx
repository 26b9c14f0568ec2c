/*
 * Drives two request screens through their rendered pages, with sign-in, storage, the repository
 * and file picking replaced by in-memory fakes. Each test opens a page in a container of its own
 * and then acts on it through test ids. The repository fake links both ends: tests queue its
 * replies before submitting and can read what was sent afterwards. Containers are collected as
 * they are made and disposed after each test.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { SignInGateContext } from "../../../core/navigation/sign-in-gate";
import { attachmentFilesProvider } from "../../../core/platform/attachment-files";
import { attachmentPickerProvider, type AttachmentPicker } from "../../../core/platform/attachment-picker";
import { exclusiveLocksProvider, PageExclusiveLocks } from "../../../core/platform/exclusive-locks";
import { PlatformException } from "../../../core/platform/method-channel";
import { PickedAttachment } from "../../../core/platform/picked-attachment";
import { ProviderContainer } from "../../../core/state";
import { secureStoreProvider } from "../../../core/storage/secure-store";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { DeliveryAddress } from "../../account/domain/delivery-address";
import { authControllerProvider, type AuthController } from "../../auth/application/auth-controller";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";
import { logisticsRepositoryProvider, type LogisticsRepository } from "../data/logistics-repository";
import { FakeLogisticsRepository, failure } from "../testing/fake-logistics-repository";
import { MemorySecureStore } from "../testing/memory-secure-store";
import { RecordingFiles } from "../testing/recording-files";
import { BuyForMeScreen } from "./buy-for-me-screen";
import { SaCollectionScreen } from "./sa-collection-screen";

/**
 * Already signed in, so these tests don't pass through the guest path.
 */
const customer = AuthState.authenticated(new AuthenticatedUser(7n, "Neo", "+26771000000", null, "active"));
/**
 * The address select shows this id as the string "101", which the submit test waits for.
 */
const home = new DeliveryAddress({ id: 101n, address: "Plot 12345, Extension 9, Gaborone", label: "Home", isDefault: true });

const containers: ProviderContainer[] = [];
// Pages are unmounted before their containers are disposed, so no mounted component is left using
// a disposed one. `splice(0)` also empties the list, which keeps a container from being disposed
// twice.
afterEach(() => {
  cleanup();
  containers.splice(0).forEach((container) => container.dispose());
});

/** Answers every pick from `replies` in turn: a file, or a failure to throw. */
class ScriptedPicker implements AttachmentPicker {
  /**
   * Used up by `pick`, so each test must pass a fresh array.
   */
  constructor(private readonly replies: (PickedAttachment | Error)[]) {}
  async pick(): Promise<PickedAttachment | null> {
    // Once the replies run out, a pick gives null, the interface's value for no file.
    const reply = this.replies.shift() ?? null;
    // Inside an async method this rejects the promise, as a failing platform call would, rather
    // than throwing at the caller directly.
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

/**
 * Returns the repository fake so that a test can still queue replies after the page is open. The
 * address list is set before rendering, so the page's first load already finds it.
 */
function open(page: ReactNode, route: string, picks: (PickedAttachment | Error)[] = []) {
  const service = new FakeLogisticsRepository();
  service.addressList = [home];
  // New storage, locks and files for each page keep a draft or pending request of one test out of
  // the next.
  const store = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWithValue(new FakeAuthController(customer) as unknown as AuthController),
      secureStoreProvider.overrideWithValue(new MemorySecureStore()),
      logisticsRepositoryProvider.overrideWithValue(service as unknown as LogisticsRepository),
      exclusiveLocksProvider.overrideWithValue(new PageExclusiveLocks()),
      attachmentFilesProvider.overrideWithValue(new RecordingFiles()),
      attachmentPickerProvider.overrideWithValue(new ScriptedPicker(picks)),
    ],
  });
  containers.push(store);
  // The gate answers true at once, so a submission isn't held up by signing in.
  renderPage(<SignInGateContext value={async () => true}>{page}</SignInGateContext>, store, new FakeNavigator(route));
  return service;
}

/**
 * A function, so each use finds the button as it is at that moment.
 */
const submitButton = () => screen.getByTestId("submit-logistics") as HTMLButtonElement;
/**
 * `fill("sa-collection", { purchase_value: "4850" })` changes the element with the test id
 * "sa-collection-purchase_value". A field that isn't rendered makes the lookup throw, and the test
 * fails there.
 */
const fill = (prefix: string, values: Record<string, string>) => {
  for (const [key, value] of Object.entries(values)) fireEvent.change(screen.getByTestId(`${prefix}-${key}`), { target: { value } });
};
/**
 * The search is limited to one tile, since a page may hold several "Choose" buttons.
 */
const choose = (tile: string) => fireEvent.click(within(screen.getByTestId(tile)).getByRole("button", { name: "Choose" }));

describe("picking a supporting image", () => {
  // The first entry of each row completes the test name. An error without a message gets the
  // general text; one with a message shows that instead.
  it.each<[string, Error, string]>([
    ["without a message of its own", new PlatformException("PICK_FAILED"), "The image could not be selected."],
    ["with its message", new PlatformException("PICK_FAILED", "The file is larger than 5 MB."), "The file is larger than 5 MB."],
  ])("shows a picker failure %s and leaves the slot empty", async (_case, error, text) => {
    open(<BuyForMeScreen />, "/buy-for-me", [error]);
    choose("buy-for-me-supporting_image");
    expect(await screen.findByText(text)).toBeTruthy();
    // The size hint stands for an empty slot: it shows that the failure left no file behind.
    expect(within(screen.getByTestId("buy-for-me-supporting_image")).getByText("PDF or image, up to 5 MB")).toBeTruthy();
  });

  it("fills the slot with the picked file, and empties it with its remove button", async () => {
    // 1500 bytes must read as "2 KB": the size is shown in whole kilobytes and isn't cut down to
    // 1.
    open(<BuyForMeScreen />, "/buy-for-me", [new PickedAttachment("kept-1", "kettle.png", "image/png", 1500)]);
    choose("buy-for-me-supporting_image");
    // Kept across picking and removing, so the tile has to remain the same element throughout.
    const tile = screen.getByTestId("buy-for-me-supporting_image");
    expect(await within(tile).findByText("kettle.png · 2 KB")).toBeTruthy();
    fireEvent.click(within(tile).getByRole("button", { name: "Remove Screenshot / supporting image (optional)" }));
    expect(within(tile).getByRole("button", { name: "Choose" })).toBeTruthy();
  });
});

describe("SaCollectionScreen", () => {
  // Text fields alone; the saved address and the invoice, which the submit test also waits for,
  // come from elsewhere.
  const COMPLETE = {
    supplier_name: "Sandton Home",
    supplier_location: "Sandton",
    supplier_order_reference: "SO-114",
    goods_description: "A three-seater couch",
    purchase_value: "4850",
    collection_address: "12 Rivonia Road, Sandton",
  };

  // The field leaves the page entirely, so its text survives only if it is kept outside the field
  // itself.
  it("hides the collection address while the supplier delivers, and shows it again with its text", () => {
    open(<SaCollectionScreen />, "/sa-collections");
    fill("sa-collection", { collection_address: "12 Rivonia Road" });
    fireEvent.change(screen.getByTestId("sa-collection-method"), { target: { value: "supplier_delivery" } });
    expect(screen.queryByTestId("sa-collection-collection_address")).toBeNull();
    fireEvent.change(screen.getByTestId("sa-collection-method"), { target: { value: "dunra_collection" } });
    expect((screen.getByTestId("sa-collection-collection_address") as HTMLTextAreaElement).value).toBe("12 Rivonia Road");
  });

  it("shows the service's field messages on their fields until the form is checked again", async () => {
    const service = open(<SaCollectionScreen />, "/sa-collections", [new PickedAttachment("kept-1", "invoice.pdf", "application/pdf", 2048)]);
    // Queued before the submit, so that the first request is answered with a message for one
    // field.
    service.replies.push(failure(ApiErrorKind.validation, "VALIDATION_ERROR", { supplier_name: ["The supplier name is too long."] }));
    // Addresses load asynchronously; submitting before the select has its value would test an
    // incomplete form.
    await waitFor(() => expect((screen.getByTestId("sa-collection-address") as HTMLSelectElement).value).toBe("101"));
    fill("sa-collection", COMPLETE);
    choose("sa-collection-invoice");
    await screen.findByText("invoice.pdf · 2 KB");
    fireEvent.click(submitButton());
    // Submitting the form opens the review first; the request goes out after the dialog's own
    // button is pressed.
    fireEvent.click(within(await screen.findByRole("dialog")).getByText("Submit request"));

    expect(await screen.findByText("The supplier name is too long.")).toBeTruthy();
    expect(screen.getByText("Please check the highlighted information and try again.")).toBeTruthy();
    expect(screen.getByTestId("sa-collection-supplier_name").getAttribute("aria-invalid")).toBe("true");

    // "Sofa" has 4 characters, one below the minimum, so the second submit stops at the form's own
    // checks. The supplier name is unchanged, yet its message must go.
    fill("sa-collection", { goods_description: "Sofa" });
    fireEvent.click(submitButton());
    expect(await screen.findByText("Enter at least 5 characters.")).toBeTruthy();
    expect(screen.queryByText("The supplier name is too long.")).toBeNull();
    // Still the one request from the first submit: the rejected form sent nothing.
    expect(service.sent).toHaveLength(1);
  });
});
