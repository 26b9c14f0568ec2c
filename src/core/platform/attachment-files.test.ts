// @vitest-environment node
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { IndexedDbAttachmentFiles, type PageLocks } from "./attachment-files";

let databases = 0;

/**
 * Two pages of one browser over one database; `open` holds the pages whose lock is held, `claimed` the locks the
 * pages asked for. Page ids are new for every browser, as a page claims its lock once.
 */
function browser() {
  databases += 1;
  const databaseName = `attachment-files-test-${databases}`;
  const ids = { a: `page-a-${databases}`, b: `page-b-${databases}` };
  const open = new Set([ids.a, ids.b]);
  const claimed: string[] = [];
  const locks: PageLocks = {
    holdForever: (name) => void claimed.push(name),
    held: async () => new Set([...open].map((page) => `dunra.attachments.page.${page}`)),
  };
  const page = (id: string) => new IndexedDbAttachmentFiles({ databaseName, locks, page: id });
  return { a: page(ids.a), b: page(ids.b), ids, open, claimed };
}

const pdf = (text = "%PDF-1.7") => new Blob([text], { type: "application/pdf" });

describe("IndexedDbAttachmentFiles", () => {
  it("keeps a picked file under an opaque id and gives its content back to any page", async () => {
    const { a, b } = browser();
    const kept = await a.keep(pdf("hello"), "invoice.pdf");
    expect(kept).toMatchObject({ name: "invoice.pdf", type: "application/pdf", bytes: 5 });
    expect(kept.path).toMatch(/^attachment-[a-f0-9]{32}$/);
    expect(await (await b.open(kept.path))?.text()).toBe("hello");
    expect(await b.open("attachment-unknown")).toBeNull();
  });

  it("deletes a discarded file only when no stored attempt holds it", async () => {
    const { a } = browser();
    const [held, loose] = [await a.keep(pdf(), "a.pdf"), await a.keep(pdf(), "b.pdf")];
    await a.hold("dunra.logistics.attempt.v1.1.sa_shopping", [held.path]);
    await a.discard([held.path, loose.path]);
    expect([await a.open(held.path), await a.open(loose.path)].map((blob) => blob !== null)).toEqual([true, false]);

    // The holder's next attempt names other files: the first is free again.
    await a.hold("dunra.logistics.attempt.v1.1.sa_shopping", []);
    await a.discard([held.path]);
    expect(await a.open(held.path)).toBeNull();
  });

  it("keeps a file while any of its holders needs it", async () => {
    const { a } = browser();
    const kept = await a.keep(pdf(), "a.pdf");
    await a.hold("attempt-1", [kept.path]);
    await a.hold("attempt-2", [kept.path]);
    await a.hold("attempt-1", []);
    await a.discard([kept.path]);
    expect(await a.open(kept.path)).not.toBeNull();
  });

  it("sweeps the unheld files of pages that have closed, never those of open pages", async () => {
    const { a, b, ids, open, claimed } = browser();
    const fromA = await a.keep(pdf(), "a.pdf");
    const heldFromA = await a.keep(pdf(), "held.pdf");
    const fromB = await b.keep(pdf(), "b.pdf");
    await a.hold("attempt", [heldFromA.path]);
    // A page that keeps a file holds its lock for life, once.
    expect(claimed).toEqual([`dunra.attachments.page.${ids.a}`, `dunra.attachments.page.${ids.b}`]);

    await b.sweepAbandoned();
    expect(await b.open(fromA.path)).not.toBeNull();

    open.delete(ids.a);
    await b.sweepAbandoned();
    expect(await b.open(fromA.path)).toBeNull();
    expect(await b.open(heldFromA.path)).not.toBeNull();
    expect(await b.open(fromB.path)).not.toBeNull();
  });
});
