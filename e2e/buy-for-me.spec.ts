/*
 * Tests the Buy For Me and SA Collection forms from the first field to the receipt. Submitting
 * opens a review dialog, and only confirming there can send the request, so a form that is refused
 * earlier must leave the stub's log empty. Requests are sent as multipart, and the tests compare
 * their parts in order, texts before files. The number of requests sent is checked apart from the
 * number of records created, because a refused request leaves a log entry without a record.
 */
import type { Page } from "@playwright/test";
import { test, expect, pageLayer, scrollTo, settledScreenshot, signIn, topPage } from "./fixtures";
import { created, dayAfterToday, sent, signInAndOpen } from "./logistics-fixtures";
import { activeCustomer, anotherCustomer } from "../stub-server/seed/customers";

/**
 * Written as the stub logs them, without a leading slash; used to read the log and, for Buy For
 * Me, to set a fault.
 */
const BUY_FOR_ME = "customer/buy-for-me/requests";
const SA_SHOPPING = "customer/sa-shopping/requests";

/** The multipart parts of a logged request, in the order sent. */
type Part = { name: string; value?: string; filename?: string; type?: string; size?: number };
/**
 * The cast fits multipart requests only. A missing request makes this throw instead of passing as
 * an empty list.
 */
const partsOf = (request: { body: unknown } | undefined): Part[] => (request?.body as { parts: Part[] }).parts;

/** Picks a file for a slot through the browser's file chooser. */
async function attach(page: Page, tile: string, name: string, mimeType: string, bytes = 1500): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await topPage(page).getByTestId(tile).getByRole("button", { name: "Choose" }).click();
  // The content is just a repeated byte and no real picture or PDF. Only the name, the type and
  // the size play a part in these tests.
  await (await chooser).element().setInputFiles({ name, mimeType, buffer: Buffer.alloc(bytes, 7) });
  // Waits until the form has taken the file over, so a submission right afterwards includes it.
  await expect(topPage(page).getByTestId(tile)).toContainText(name);
}

/**
 * The keys are the field names of the request, joined to the prefix: "buy-for-me" and "item_name"
 * give the test id "buy-for-me-item_name".
 */
async function fill(page: Page, prefix: string, values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await topPage(page).getByTestId(`${prefix}-${key}`).fill(value);
}

/**
 * Sending takes two steps. The second button belongs to the review dialog, so it is looked up on
 * the whole page and not within topPage.
 */
async function submitAndConfirm(page: Page): Promise<void> {
  await topPage(page).getByTestId("submit-logistics").click();
  await page.getByTestId("review-submit").click();
}

const receipt = (page: Page) => topPage(page).getByTestId("booking-reference");

/**
 * Leaves the quantity out, so the form's own value of 1 is what gets reviewed and sent.
 */
const ITEM = { item_name: "Electric kettle 1.7 l", estimated_item_value: "250", supplier_name: "Game Riverwalk" };

test.describe("Buy For Me", () => {
  test("a guest's request comes back after signing in, with the default address, and is sent once with its image last", async ({ page, stub }) => {
    await page.goto("/buy-for-me");
    await expect(topPage(page).getByRole("heading", { level: 1 })).toHaveText("Buy For Me");
    await expect(topPage(page).getByTestId("logistics-guest-notice")).toBeVisible();
    await fill(page, "buy-for-me", ITEM);
    // The browser reports JPEG; the upload is typed by the name's extension.
    await attach(page, "buy-for-me-supporting_image", "kettle.webp", "image/jpeg");
    // The 1500 bytes of the test file are shown as 2 KB.
    await expect(topPage(page).getByTestId("buy-for-me-supporting_image")).toContainText("kettle.webp · 2 KB");
    await scrollTo(pageLayer(page, "/buy-for-me"), 0);
    await settledScreenshot(page, "buy-for-me-form");

    await topPage(page).getByTestId("submit-logistics").click();
    const review = page.getByRole("dialog");
    await expect(review.getByRole("heading")).toHaveText("Review Buy For Me request");
    // The address line differs by session: a guest is told to choose one after sign in, while the
    // customer's review further down says that one is selected.
    for (const line of ["Item: Electric kettle 1.7 l", "Quantity: 1", "Expected store price: P250", "Choose a delivery address after sign in"]) {
      await expect(review.getByText(line, { exact: true })).toBeVisible();
    }
    await settledScreenshot(page, "buy-for-me-review");
    await page.getByTestId("review-submit").click();
    const gate = page.getByRole("dialog");
    // The review and this gate are both dialogs, so the heading is what tells that one has
    // replaced the other.
    await expect(gate.getByRole("heading")).toHaveText("Sign in to continue");
    await settledScreenshot(page, "buy-for-me-sign-in-gate");
    await gate.getByRole("button", { name: "Sign In" }).click();
    await signIn(page, activeCustomer.email);

    // The sign-in leads back to the form, with the texts and the attached file kept. The address
    // is new: the default one, 101, is now chosen.
    await expect(page).toHaveURL(/\/buy-for-me$/);
    await expect(topPage(page).getByTestId("buy-for-me-item_name")).toHaveValue("Electric kettle 1.7 l");
    await expect(topPage(page).getByTestId("buy-for-me-supporting_image")).toContainText("kettle.webp · 2 KB");
    await expect(topPage(page).getByTestId("buy-for-me-address")).toHaveValue("101");
    // Nothing is sent by the sign-in itself; the customer submits and confirms once more.
    await topPage(page).getByTestId("submit-logistics").click();
    await expect(page.getByRole("dialog").getByText("Delivery address selected", { exact: true })).toBeVisible();
    await page.getByTestId("review-submit").click();
    await expect(receipt(page)).toHaveText(/^BFM-\d{6}$/);

    const requests = await sent(stub, BUY_FOR_ME);
    // A single entry also shows that confirming as a guest sent nothing.
    expect(requests).toHaveLength(1);
    // The array comparison fixes the order as well. The file comes last, and its type is
    // image/webp although the browser reported image/jpeg.
    expect(partsOf(requests[0])).toEqual([
      { name: "item_name", value: "Electric kettle 1.7 l" },
      { name: "quantity", value: "1" },
      { name: "estimated_item_value", value: "250" },
      { name: "delivery_address_id", value: "101" },
      { name: "supplier_name", value: "Game Riverwalk" },
      { name: "supporting_image", filename: "kettle.webp", type: "image/webp", size: 1500 },
    ]);
    expect((await created(stub)).count).toBe(1);
  });

  test("a signed-in customer without a saved address is stopped at the address choice", async ({ page, stub }) => {
    await signInAndOpen(page, "/buy-for-me", anotherCustomer.email);
    await expect(topPage(page).getByTestId("submit-logistics")).toBeEnabled();
    // 101 is one above the highest quantity allowed, so the address and the quantity must both be
    // reported in the same attempt.
    await fill(page, "buy-for-me", { ...ITEM, quantity: "101" });
    await topPage(page).getByTestId("submit-logistics").click();
    await expect(topPage(page).getByText("Choose a saved delivery address.")).toBeVisible();
    await expect(topPage(page).getByText("Enter a value from 1.0 to 100.0.")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await sent(stub, BUY_FOR_ME)).toHaveLength(0);
  });

  test("a saved request whose file was deleted asks for the file again and can be discarded", async ({ page, stub }) => {
    // The stub handles the request and then drops the answer. The record exists, but the page
    // cannot know it, which is why it offers a retry.
    await stub.control("faults", { method: "POST", path: BUY_FOR_ME, dropAfterHandling: true });
    await signInAndOpen(page, "/buy-for-me");
    // Waits for the saved address to be chosen, without which the form would refuse to submit.
    await expect(topPage(page).getByTestId("buy-for-me-address")).toHaveValue("101");
    await fill(page, "buy-for-me", ITEM);
    await attach(page, "buy-for-me-supporting_image", "kettle.png", "image/png");
    await submitAndConfirm(page);
    await expect(topPage(page).getByTestId("retry-pending")).toBeVisible();

    // The kept file goes (storage cleared by the browser, say) and the page is opened again.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, so the database keeps the one it has and no upgrade is
          // started.
          const opening = indexedDB.open("dunra-attachments");
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const transaction = opening.result.transaction("files", "readwrite");
            transaction.objectStore("files").clear();
            // Resolves on the transaction's completion, when the clearing is final, and closes the
            // connection, because an open one could block a later upgrade of the database by the
            // page.
            transaction.oncomplete = () => {
              opening.result.close();
              resolve();
            };
          };
        }),
    );
    // The pending request must survive the reload; that its file is missing shows only when it is
    // retried.
    await page.reload();
    await topPage(page).getByTestId("retry-pending").click();
    const again = topPage(page).getByTestId("attachment-again");
    await expect(again).toContainText("Please select the same attachment again before retrying.");
    // Asking for the file does not give the request up: the retry stays on offer.
    await expect(topPage(page).getByTestId("retry-pending")).toBeVisible();
    await settledScreenshot(page, "logistics-attachment-again");

    await again.getByTestId("discard-pending").click();
    const confirm = page.getByRole("dialog");
    // The warning fits what happened here: the stub has already handled the request whose answer
    // was lost.
    await expect(confirm).toContainText("It may already have been received");
    await confirm.getByRole("button", { name: "Discard" }).click();
    await expect(topPage(page).getByTestId("retry-pending")).toHaveCount(0);
    await expect(topPage(page).getByTestId("submit-logistics")).toBeEnabled();
    // Still one request, so the retry without its file sent nothing. The one record also remains,
    // since discarding only clears the page's own copy.
    expect(await sent(stub, BUY_FOR_ME)).toHaveLength(1);
    expect((await created(stub)).count).toBe(1);
  });
});

/**
 * The texts both collection methods need. The collection address is left out and added by each
 * test, because it belongs to only one of the methods.
 */
const COLLECTION = {
  supplier_name: "Sandton Home",
  supplier_location: "Sandton, Johannesburg",
  supplier_order_reference: "SO-114",
  goods_description: "A three-seater couch in two boxes",
  purchase_value: "4850",
};

test.describe("SA Collection", () => {
  test("a collection from the supplier is sent once with its invoice and proof of purchase after every text", async ({ page, stub }) => {
    await signInAndOpen(page, "/sa-collections");
    await expect(topPage(page).getByRole("heading", { level: 1 })).toHaveText("SA Collections");
    await expect(topPage(page).getByTestId("sa-collection-address")).toHaveValue("101");
    await fill(page, "sa-collection", { ...COLLECTION, collection_address: "12 Rivonia Road, Sandton", weight_kg: "32.5" });
    await expect(topPage(page).getByTestId("sa-collection-date-value")).toHaveText("No preference");
    // Counted from today, so the date stays in the future whenever the test runs.
    const day = dayAfterToday(20);
    await topPage(page).getByTestId("sa-collection-date").click();
    await page.getByTestId("sa-collection-date-input").fill(day);
    await page.getByRole("button", { name: "OK" }).click();
    // Converting to numbers drops leading zeros: a day "2030-06-04" is shown as "4/6/2030", while
    // the request carries the original text.
    const [year, month, date] = day.split("-").map(Number);
    await expect(topPage(page).getByTestId("sa-collection-date-value")).toHaveText(`${date}/${month}/${year}`);
    // Attached in the opposite order to the one expected in the request, which shows that the form
    // decides the order of the files and not the customer.
    await attach(page, "sa-collection-proof_of_purchase", "proof.png", "image/png", 900);
    await attach(page, "sa-collection-invoice", "invoice.pdf", "application/pdf", 2048);
    await scrollTo(pageLayer(page, "/sa-collections"), 0);
    await settledScreenshot(page, "sa-collection-form");
    await topPage(page).getByTestId("sa-collection-invoice").scrollIntoViewIfNeeded();
    await settledScreenshot(page, "sa-collection-documents");

    await topPage(page).getByTestId("submit-logistics").click();
    const review = page.getByRole("dialog");
    await expect(review.getByRole("heading")).toHaveText("Review SA Collection");
    // No method was picked, so "Dunra collection" is the form's own choice.
    for (const line of ["Supplier: Sandton Home", "Method: Dunra collection", "Goods: A three-seater couch in two boxes", "Botswana address selected"]) {
      await expect(review.getByText(line, { exact: true })).toBeVisible();
    }
    await settledScreenshot(page, "sa-collection-review");
    await page.getByTestId("review-submit").click();
    await expect(receipt(page)).toHaveText(/^SAC-\d{6}$/);

    const requests = await sent(stub, SA_SHOPPING);
    expect(requests).toHaveLength(1);
    // Every text comes before the first file. The collection method and the package count of 1
    // were never entered and come from the form.
    expect(partsOf(requests[0])).toEqual([
      { name: "supplier_name", value: "Sandton Home" },
      { name: "supplier_location", value: "Sandton, Johannesburg" },
      { name: "supplier_order_reference", value: "SO-114" },
      { name: "goods_description", value: "A three-seater couch in two boxes" },
      { name: "purchase_value", value: "4850" },
      { name: "collection_method", value: "dunra_collection" },
      { name: "package_count", value: "1" },
      { name: "delivery_address_id", value: "101" },
      { name: "collection_address", value: "12 Rivonia Road, Sandton" },
      { name: "weight_kg", value: "32.5" },
      { name: "preferred_collection_date", value: day },
      { name: "invoice", filename: "invoice.pdf", type: "application/pdf", size: 2048 },
      { name: "proof_of_purchase", filename: "proof.png", type: "image/png", size: 900 },
    ]);
    expect((await created(stub)).count).toBe(1);
  });

  test("the service's refusal shows on its field; a supplier delivery is then sent without a collection address", async ({ page, stub }) => {
    await signInAndOpen(page, "/sa-collections");
    await expect(topPage(page).getByTestId("sa-collection-address")).toHaveValue("101");
    // The service takes supplier names of at most 180 characters; the form does not limit them.
    await fill(page, "sa-collection", { ...COLLECTION, supplier_name: "S".repeat(181), collection_address: "12 Rivonia Road" });
    // Chosen after the collection address was filled in. The field disappears, and the text
    // already typed into it must not be sent.
    await topPage(page).getByTestId("sa-collection-method").selectOption("supplier_delivery");
    await expect(topPage(page).getByTestId("sa-collection-collection_address")).toHaveCount(0);
    await attach(page, "sa-collection-invoice", "invoice.pdf", "application/pdf");
    await submitAndConfirm(page);

    // The refusal appears twice: as a general message for the form and as a mark on the field the
    // service named.
    await expect(topPage(page).getByTestId("logistics-error")).toHaveText("Please check the highlighted information and try again.");
    const name = topPage(page).getByTestId("sa-collection-supplier_name");
    await expect(name).toHaveAttribute("aria-invalid", "true");
    await expect(topPage(page).getByText("This field is required.")).toBeVisible();
    await name.scrollIntoViewIfNeeded();
    await settledScreenshot(page, "sa-collection-field-error");

    await name.fill("Sandton Home");
    // Only the name is changed; the other values and the invoice are still in the form after the
    // refusal.
    await submitAndConfirm(page);
    await expect(receipt(page)).toHaveText(/^SAC-\d{6}$/);
    const requests = await sent(stub, SA_SHOPPING);
    expect(requests).toHaveLength(2);
    // A corrected request needs a key of its own; under the old one a service could take it for a
    // repeat of the refused request.
    expect(new Set(requests.map((request) => request.idempotencyKey)).size).toBe(2);
    const parts = partsOf(requests[1]);
    expect(parts.find((part) => part.name === "collection_method")?.value).toBe("supplier_delivery");
    expect(parts.map((part) => part.name)).not.toContain("collection_address");
    // Two requests but one record: the refused one created nothing.
    expect((await created(stub)).count).toBe(1);
  });

  test("a collection document alone is refused before the review, and no draft is kept", async ({ page, stub }) => {
    // Installed before the first page loads, so that the page's timers run on the controlled clock
    // from the beginning.
    await page.clock.install();
    await page.goto("/home");
    await page.getByTestId("service-action-SA Shopping").click();
    await expect(page).toHaveURL(/\/sa-collections$/);
    await fill(page, "sa-collection", { ...COLLECTION, collection_address: "12 Rivonia Road, Sandton" });
    // This slot alone does not prove a purchase, so the form must refuse although a file is
    // attached.
    await attach(page, "sa-collection-collection_document", "waybill.pdf", "application/pdf");
    // Time stands still while the message is looked for: it would hide itself after 4 seconds.
    await page.clock.pauseAt(Date.now() + 5_000);
    await topPage(page).getByTestId("submit-logistics").click();
    await expect(page.getByText("Upload an invoice or proof of purchase.")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The steps that follow load and leave pages, and their timers need a running clock.
    await page.clock.resume();

    // Opened again, the form starts empty: nothing was kept for after signing in.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId("service-action-SA Shopping").click();
    // A guest's accepted Buy For Me request is filled in again after signing in; an empty field
    // here shows that a refused form is not kept in that way.
    await expect(topPage(page).getByTestId("sa-collection-supplier_name")).toHaveValue("");
    // The slot shows its hint again instead of a file name, so the file was dropped along with the
    // texts.
    await expect(topPage(page).getByTestId("sa-collection-collection_document")).toContainText("PDF or image, up to 5 MB");
    expect(await sent(stub, SA_SHOPPING)).toHaveLength(0);
  });
});
