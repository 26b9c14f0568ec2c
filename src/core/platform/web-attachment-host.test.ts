// @vitest-environment node
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../api/api-exception";
import { IndexedDbAttachmentFiles } from "./attachment-files";
import { ATTACHMENT_CHANNEL, NativeAttachmentPicker } from "./attachment-picker";
import { PlatformException, registerMethodHandler } from "./method-channel";
import { AttachmentHostMessages, installAttachmentHost, type FileChooser } from "./web-attachment-host";

const disposers: (() => void)[] = [];
afterEach(() => disposers.splice(0).forEach((dispose) => dispose()));

function host(chosen: File | null) {
  const files = new IndexedDbAttachmentFiles({ databaseName: `attachment-host-test-${disposers.length}`, locks: null });
  const accepted: string[] = [];
  const chooser: FileChooser = async (accept) => {
    accepted.push(accept);
    return chosen;
  };
  disposers.push(installAttachmentHost({ files, chooser }));
  return { files, accepted, picker: new NativeAttachmentPicker() };
}

const DOCUMENTS = ["application/pdf", "image/jpeg", "image/png"];

describe("the browser's attachment picker", () => {
  it("keeps the chosen file and answers with its opaque path, name, type and size", async () => {
    const { files, accepted, picker } = host(new File(["%PDF-1.7"], "invoice.pdf", { type: "application/pdf" }));
    const picked = await picker.pick(DOCUMENTS);
    expect(accepted).toEqual(["application/pdf,image/jpeg,image/png"]);
    expect(picked).toMatchObject({ name: "invoice.pdf", mime: "application/pdf", bytes: 8 });
    expect(await (await files.open(picked!.path))?.text()).toBe("%PDF-1.7");
  });

  it("gives none when the customer cancels", async () => {
    expect(await host(null).picker.pick(DOCUMENTS)).toBeNull();
  });

  it.each([
    ["a type the form does not take (accept is only a hint)", new File(["x"], "notes.txt", { type: "text/plain" }), AttachmentHostMessages.unsupportedType],
    ["an empty file", new File([], "empty.pdf", { type: "application/pdf" }), AttachmentHostMessages.empty],
    ["a file over 5 MB", new File([new Uint8Array(5_242_881)], "scan.pdf", { type: "application/pdf" }), AttachmentHostMessages.tooLarge],
  ])("refuses %s with a message for the customer", async (_case, file, message) => {
    const failure = await host(file).picker.pick(DOCUMENTS).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).message).toBe(message);
  });

  it("takes a file of exactly 5 MB", async () => {
    const picked = await host(new File([new Uint8Array(5_242_880)], "scan.png", { type: "image/png" })).picker.pick(DOCUMENTS);
    expect(picked?.bytes).toBe(5_242_880);
  });
});

describe("NativeAttachmentPicker", () => {
  it("refuses a reply that breaks the attachment's rules", async () => {
    disposers.push(registerMethodHandler(ATTACHMENT_CHANNEL, () => ({ path: "p", name: "n", mime: "m", bytes: 0 })));
    await expect(new NativeAttachmentPicker().pick(DOCUMENTS)).rejects.toBeInstanceOf(ApiException);
  });
});
