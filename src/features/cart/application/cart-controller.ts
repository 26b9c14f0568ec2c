import { isNotFound } from "../../../core/api/api-exception";
import { Controller, controllerProvider, provider, type Ref } from "../../../core/state";
import { SerialQueue } from "../../../core/storage/serial-queue";
import { authControllerProvider, currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { AuthSessionMessages } from "../../auth/domain/auth-messages";
import { AuthStatus } from "../../auth/domain/auth-status";
import { catalogRepositoryProvider, type CatalogRepository } from "../../catalog/data/catalog-repository";
import type { CatalogMerchant } from "../../catalog/domain/catalog-merchant";
import type { CatalogProduct } from "../../catalog/domain/catalog-product";
import { ConfiguredProductSelection } from "../../catalog/domain/product-selection";
import { ProductStatus } from "../../catalog/domain/product-status";
import { AvailabilityStatus } from "../../discovery/domain/merchant-availability";
import { cartDocumentText, StoredCartDocument } from "../data/cart-document";
import { cartStorageProvider, type CartStorage } from "../data/cart-storage";
import { Cart } from "../domain/cart";
import { CartLine } from "../domain/cart-line";
import { CartLineIssues, CartMessages, CartProblem, checkedCartNumber } from "../domain/cart-problem";

/** Texts the cart state carries for the cart screen. */
export const CartNotices = {
  merchantGone: "Merchant is no longer available.",
  merchantClosed: "Merchant is currently closed.",
  merchantUnavailable: "Merchant is currently unavailable for ordering.",
  refreshFailed: "Couldn't refresh your cart. We'll check again before checkout.",
  restoreFailed: "Your saved cart could not be restored. Please add your items again.",
  storageUnavailable: "Cart storage is unavailable. Changes may not survive restart.",
  saveFailed: "Could not save your cart. Changes may not survive restart.",
  clearFailed: "Could not clear saved cart storage. Your previous cart will not be shown to another account.",
} as const;

export interface CartStateInit {
  readonly cart?: Cart;
  readonly loading?: boolean;
  readonly busy?: boolean;
  readonly stale?: boolean;
  readonly merchantIssue?: string | null;
  /** Minor units. */
  readonly minimumOrder?: bigint | null;
  readonly message?: string | null;
  readonly persistenceError?: string | null;
}

/** What `copy` may replace; a value left out is kept, except `message`, which is cleared unless given. */
export interface CartStateChanges {
  readonly busy?: boolean;
  readonly cart?: Cart;
  readonly message?: string | null;
  readonly persistenceError?: string | null;
  readonly stale?: boolean;
}

/**
 * Immutable snapshot of what the cart screen sees. A change is made by publishing another
 * instance, so code that kept an earlier snapshot, as validate does, can still fall back on it.
 */
export class CartState {
  readonly cart: Cart;
  /** The current owner's stored cart is being read. */
  readonly loading: boolean;
  /** An add or a validation is running. */
  readonly busy: boolean;
  /** Prices and availability not confirmed against the catalogue since the last restore, hand-over or add. */
  readonly stale: boolean;
  readonly merchantIssue: string | null;
  readonly minimumOrder: bigint | null;
  /** A one-time notice. */
  readonly message: string | null;
  /** The last storage failure, until a save succeeds. */
  readonly persistenceError: string | null;

  constructor(init: CartStateInit = {}) {
    this.cart = init.cart ?? new Cart();
    this.loading = init.loading ?? false;
    this.busy = init.busy ?? false;
    // Stale unless told otherwise, so a state built without this field cannot be checked out
    // before a validation.
    this.stale = init.stale ?? true;
    this.merchantIssue = init.merchantIssue ?? null;
    this.minimumOrder = init.minimumOrder ?? null;
    this.message = init.message ?? null;
    this.persistenceError = init.persistenceError ?? null;
    Object.freeze(this);
  }

  /**
   * For persistenceError, undefined keeps the old value while an explicit null clears it; a plain
   * ?? could not tell the two apart.
   */
  copy(changes: CartStateChanges = {}): CartState {
    return new CartState({
      ...this.#init(),
      busy: changes.busy ?? this.busy,
      cart: changes.cart ?? this.cart,
      message: changes.message ?? null,
      persistenceError: changes.persistenceError === undefined ? this.persistenceError : changes.persistenceError,
      stale: changes.stale ?? this.stale,
    });
  }

  /** The same state without a storage failure. */
  withoutPersistenceError(): CartState {
    // Goes through #init rather than copy, because copy would also drop the pending message.
    return new CartState({ ...this.#init(), persistenceError: null });
  }

  /**
   * The subtotal may equal the minimum: with a minimum of 1500n, a subtotal of 1500 passes and
   * 1499 does not. An unknown minimum counts as 0n. One line with an issue is enough to block the
   * whole cart.
   */
  get canCheckout(): boolean {
    return (
      !this.loading &&
      !this.busy &&
      !this.stale &&
      !this.cart.isEmpty &&
      this.merchantIssue === null &&
      this.cart.items.every((line) => line.issue === null) &&
      BigInt(this.cart.subtotal) >= (this.minimumOrder ?? 0n)
    );
  }

  #init(): CartStateInit {
    return {
      cart: this.cart,
      loading: this.loading,
      busy: this.busy,
      stale: this.stale,
      merchantIssue: this.merchantIssue,
      minimumOrder: this.minimumOrder,
      message: this.message,
      persistenceError: this.persistenceError,
    };
  }
}

/** The cart's owner as the session tells it: undefined while the session is unknown, null for a guest. */
const cartOwnerProvider = provider("cartOwnerProvider", (ref): bigint | null | undefined => {
  const customerId = ref.watch(currentCustomerIdProvider);
  return ref.watch(authControllerProvider).status === AuthStatus.unknown ? undefined : customerId;
});

type Catalog = Pick<CatalogRepository, "merchant" | "product">;

const PRODUCT_BATCH = 4;
/** How often one validation checks again a cart that other tabs keep replacing. */
const CHECK_ROUNDS = 3;
/** Stands for a stored document of another owner: no save compares equal to it. */
const FOREIGN: unique symbol = Symbol("another owner's cart");

/**
 * The session ended because it could not be restored (no service, a failed store), not because the customer left
 * or the service refused it.
 */
function notRestored(message: string | null): boolean {
  return message === AuthSessionMessages.restoreFailed || message === AuthSessionMessages.storageUnavailable;
}

/** The stored document, or null when there is none or it cannot be read. */
function readDocument(text: string | null): StoredCartDocument | null {
  if (text === null) return null;
  try {
    return StoredCartDocument.parse(text);
  } catch {
    return null;
  }
}

/**
 * Null means orders are possible. A status other than open or closed falls to the default and
 * blocks checkout too.
 */
function merchantIssueOf(merchant: CatalogMerchant): string | null {
  switch (merchant.merchant.availability.status) {
    case AvailabilityStatus.open:
      return null;
    case AvailabilityStatus.closed:
      return CartNotices.merchantClosed;
    default:
      return CartNotices.merchantUnavailable;
  }
}

/** The customer's one cart for the application's life: follows the owner, stores the cart and re-checks it. */
export class CartController extends Controller<CartState> {
  readonly #ref: Ref;
  readonly #storage: CartStorage;
  /** The signed-in customer's id; null for a guest. */
  #owner: bigint | null = null;
  #resolved = false;
  #generation = 0;
  #lineCounter = 0;
  /** Storage operations run one at a time in request order; a failure reaches only its caller. */
  readonly #storageQueue = new SerialQueue();
  #alive = true;
  /** The stored text this cart is based on: read or written last by this tab. FOREIGN: another owner's. */
  #known: string | null | typeof FOREIGN = FOREIGN;
  /** Raised whenever another tab's document is taken in: changes asked for before it are not written. */
  #revision = 0;

  constructor(ref: Ref) {
    super(new CartState({ loading: true }));
    this.#ref = ref;
    this.#storage = ref.read(cartStorageProvider);
    ref.onDispose(() => {
      this.#alive = false;
      this.#generation += 1;
    });
    ref.listen(cartOwnerProvider, (_previous, next) => this.#resolveOwner(next));
    const stopWatching = this.#storage.watch(() => void this.#sync());
    ref.onDispose(stopWatching);
    queueMicrotask(() => {
      if (this.#alive) this.#resolveOwner(ref.read(cartOwnerProvider));
    });
  }

  // ---- operations ----

  /**
   * Adds a configured product, or replaces the line `lineId`. `confirmedCart` is the cart the customer saw;
   * `replacingCart` is given only when the customer agreed to replace that cart of another merchant.
   */
  async add(
    selection: ConfiguredProductSelection,
    lineId: string | null,
    confirmedCart: Cart,
    replacingCart: Cart | null = null,
  ): Promise<void> {
    this.#requireReady();
    this.#requireConfirmed(confirmedCart);
    const cart = this.state.cart;
    // An empty cart takes any merchant. Otherwise a different merchant needs the customer's
    // consent for exactly this cart object, so consent given for an earlier cart does not count.
    if (!cart.isEmpty && cart.merchantId !== selection.merchantId && cart !== replacingCart) {
      throw new CartProblem(CartMessages.confirmNewCart);
    }
    // A replaced line must still exist and hold the same product; only its configuration and
    // quantity may change.
    if (lineId !== null && !cart.items.some((line) => line.id === lineId && line.product === selection.productId)) {
      throw new CartProblem(CartMessages.lineChanged);
    }
    const generation = this.#generation;
    // Carried by hand because the state built after the fetches starts from defaults and would
    // lose an earlier storage failure.
    const persistenceError = this.state.persistenceError;
    // Set before the first await, so other edits are refused and validate returns at once while
    // the catalogue is being asked.
    this.state = this.state.copy({ busy: true });
    try {
      const catalog = this.#catalog();
      const merchant = await catalog.merchant(selection.merchantId);
      const product = await catalog.product(selection.merchantId, selection.productId);
      // If the owner changed during the fetches, the cart now in state belongs to someone else and
      // must not receive this line.
      if (!this.#current(generation)) throw new CartProblem(CartMessages.accountChanged);
      if (merchant.merchant.availability.status !== AvailabilityStatus.open) {
        throw new CartProblem(CartMessages.merchantUnavailable);
      }
      if (product.status !== ProductStatus.available) throw new CartProblem(CartMessages.itemUnavailable);

      const id = lineId ?? this.#newLineId();
      const line = CartLine.snapshot(id, product, selection);
      // Lines of another merchant are left behind here, which is how an agreed replacement
      // happens. The filter drops the line being replaced; with a null lineId it removes nothing.
      const current = this.state.cart;
      const lines = (current.merchantId === selection.merchantId ? [...current.items] : []).filter(
        (existing) => existing.id !== lineId,
      );
      // Looks for a line with an equal signature, so the same configuration grows one line instead
      // of appearing twice. An edited line can also end up merged into another one this way.
      const matchIndex = lines.findIndex((existing) => existing.signature === line.signature);
      let added: CartLine;
      if (matchIndex < 0) {
        // The flag tells the customer that the total from the freshly fetched product differs from
        // the one the selection expected.
        added = BigInt(line.lineTotal) !== selection.expectedTotal ? line.copy({ priceUpdated: true }) : line;
      } else {
        // The existing line keeps its id but moves to the end of the cart. Quantities add up: 2 in
        // the cart plus 3 selected gives 5, priced anew from the fetched product.
        const [match] = lines.splice(matchIndex, 1) as [CartLine];
        const quantity = checkedCartNumber(BigInt(match.quantity) + selection.quantity);
        const merged = CartLine.snapshot(match.id, product, withQuantity(selection, BigInt(quantity)));
        // Unit prices are compared here, since expectedTotal covers just the selected quantity and
        // not the merged one.
        added = merged.copy({ priceUpdated: match.unit !== merged.unit });
      }
      lines.push(added);
      // The cart is marked stale because only the added product was fetched; the other lines still
      // need a validation. merchantIssue falls back to null, as the merchant was just found open.
      this.state = new CartState({
        cart: new Cart({ merchantId: selection.merchantId, merchantName: merchant.merchant.name, items: lines }),
        busy: true,
        stale: true,
        minimumOrder: merchant.minimumOrder,
        persistenceError,
      });
      await this.#save(generation);
      if (!this.#alive) return;
      // After an owner change the busy flag belongs to the new owner's state and is left alone.
      if (this.#generation === generation) this.state = this.state.copy({ busy: false });
    } catch (error) {
      // Callers get a CartProblem whatever failed: ones raised above pass through, and other
      // errors, such as a failed request, become the general refresh message.
      const problem = error instanceof CartProblem ? error : new CartProblem(CartMessages.refreshItemFailed);
      if (this.#current(generation)) this.state = this.state.copy({ busy: false });
      throw problem;
    }
  }

  /** Sets a line's quantity, keeping its issue and price flag; an unknown id changes only the cart value. */
  async updateQuantity(lineId: string, quantity: number | bigint): Promise<void> {
    this.#requireReady();
    if (quantity < 1) throw new CartProblem(CartMessages.quantityTooSmall);
    const cart = this.state.cart;
    const lines = cart.items.map((line) => (line.id === lineId ? line.copy({ quantity }) : line));
    // copy keeps the stale flag and merchant issue, so a quantity change does not call for a new
    // validation; canCheckout weighs the new subtotal against the known minimum.
    this.state = this.state.copy({ cart: cart.withItems(lines) });
    await this.#save(this.#generation);
  }

  async remove(lineId: string, confirmedCart: Cart): Promise<void> {
    this.#requireReady();
    this.#requireConfirmed(confirmedCart);
    const cart = this.state.cart;
    this.state = this.state.copy({ cart: cart.withItems(cart.items.filter((line) => line.id !== lineId)) });
    await this.#save(this.#generation);
  }

  /** Empties the cart; checkout calls it after a placed order. */
  async clear(confirmedCart: Cart): Promise<void> {
    this.#requireReady();
    this.#requireConfirmed(confirmedCart);
    // A default state also drops the merchant issue, minimum and messages. The empty cart is then
    // written over the stored one.
    this.state = new CartState();
    await this.#save(this.#generation);
  }

  /** Saves the current cart again. */
  async retryPersistence(): Promise<void> {
    this.#requireReady();
    await this.#save(this.#generation);
  }

  /** Re-checks the cart against the catalogue. Never throws; does nothing while loading or busy or when empty. */
  async validate(): Promise<void> {
    let before = this.state;
    if (!this.#alive || before.loading || before.busy || before.cart.isEmpty) return;
    const generation = this.#generation;
    // Another tab's cart taken in meanwhile replaces the one being checked: that one is checked in its place.
    for (let round = 0; round < CHECK_ROUNDS; round += 1) {
      const revision = this.#revision;
      this.state = before.copy({ busy: true, stale: true });
      try {
        await this.#revalidate(before, generation, revision);
      } catch {
        if (this.#current(generation) && this.#revision === revision) {
          this.state = before.copy({ busy: true, stale: true, message: CartNotices.refreshFailed });
        }
      }
      if (!this.#current(generation) || this.#revision === revision) break;
      before = this.state;
      if (before.cart.isEmpty) break;
    }
    if (this.#current(generation)) this.state = this.state.copy({ busy: false, message: this.state.message });
  }

  async #revalidate(before: CartState, generation: number, revision: number): Promise<void> {
    const catalog = this.#catalog();
    const cart = before.cart;
    const merchantId = cart.merchantId as bigint;
    let merchant: CatalogMerchant | null = null;
    let merchantIssue: string | null;
    try {
      merchant = await catalog.merchant(merchantId);
      merchantIssue = merchantIssueOf(merchant);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      merchantIssue = CartNotices.merchantGone;
    }

    const productIds = [...new Set(cart.items.map((line) => line.product))];
    const products = new Map<bigint, CatalogProduct | null>();
    for (let start = 0; start < productIds.length; start += PRODUCT_BATCH) {
      if (!this.#current(generation)) return;
      const batch = productIds.slice(start, start + PRODUCT_BATCH);
      const outcomes = await Promise.allSettled(batch.map((productId) => catalog.product(merchantId, productId)));
      outcomes.forEach((outcome, index) => {
        const productId = batch[index] as bigint;
        if (outcome.status === "fulfilled") products.set(productId, outcome.value);
        else if (isNotFound(outcome.reason)) products.set(productId, null);
        else throw outcome.reason;
      });
    }
    // Another tab's cart was taken in meanwhile: this check was of a cart no longer shown.
    if (!this.#current(generation) || this.#revision !== revision) return;

    const lines = cart.items.map((line) => {
      const product = products.get(line.product) ?? null;
      return product === null ? line.copy({ issue: CartLineIssues.gone }) : line.reconcile(product);
    });
    this.state = new CartState({
      cart: cart.withItems(lines, merchant?.merchant.name ?? cart.merchantName ?? undefined),
      busy: true,
      stale: false,
      merchantIssue,
      minimumOrder: merchant?.minimumOrder ?? null,
      persistenceError: before.persistenceError,
    });
    await this.#save(generation);
  }

  // ---- owner resolution ----

  #resolveOwner(announced: bigint | null | undefined): void {
    if (announced === undefined || !this.#alive) return;
    const loading = this.state.loading;
    if (this.#resolved && announced === this.#owner && !loading) return;
    const wasResolved = this.#resolved;
    const previous = this.#owner;
    this.#resolved = true;
    this.#owner = announced;
    this.#generation += 1;
    const generation = this.#generation;
    const session = this.#ref.read(authControllerProvider).message;

    if (wasResolved && previous === null && announced !== null && !loading) {
      // Sign-in with the guest's cart on screen: it becomes the customer's.
      const current = this.state;
      this.state = new CartState({ cart: current.cart, stale: true, persistenceError: current.persistenceError });
      void this.#transfer(announced, generation);
    } else if (!wasResolved || previous === null || previous === announced) {
      // A guest signing in while the guest's cart is still being read lands here too: the restore for
      // the customer adopts the guest's document instead of handing over a cart not yet read.
      this.state = new CartState({ loading: true });
      // Only the service refusing the session removes a customer's cart that a guest finds.
      const refused = session === AuthSessionMessages.sessionExpired || session === AuthSessionMessages.inactiveAccount;
      void this.#restore(announced, generation, !refused);
    } else {
      // Another account: nothing of the previous customer's cart may stay.
      this.state = new CartState();
      void this.#leave(announced, generation, notRestored(session));
    }
  }

  /**
   * After a customer gave way to `owner`: the stored entry is cleared, unless it is already `owner`'s, or the
   * session ended only because it could not be restored here (`keepStored`): it then waits for their next sign-in.
   */
  async #leave(owner: bigint | null, generation: number, keepStored: boolean): Promise<void> {
    try {
      await this.#storageQueue.run(async () => {
        if (!this.#current(generation)) return;
        const text = await this.#storage.read();
        const document = readDocument(text);
        if (document?.belongsTo(owner) === true) {
          // Another tab has moved to this owner already and stored its cart.
          this.#adopt(text, document.cart());
        } else if (keepStored && text !== null) {
          this.#known = text;
        } else {
          await this.#storage.clear();
          this.#known = null;
        }
      });
    } catch {
      if (this.#current(generation)) this.state = this.state.copy({ persistenceError: CartNotices.clearFailed });
    }
  }

  /**
   * A guest with a cart on screen signed in. The cart passes to the customer, unless the stored document changed
   * meanwhile (another tab): the customer's own stored cart is then taken as it is, a guest's stored cart
   * replaces the one on screen, and anything else is dropped.
   */
  async #transfer(owner: bigint, generation: number): Promise<void> {
    let handOver: Cart | null = null;
    try {
      await this.#storageQueue.run(async () => {
        if (!this.#current(generation)) return;
        const text = await this.#storage.read();
        const document = readDocument(text);
        if (document?.belongsTo(owner) === true) {
          this.#adopt(text, document.cart());
          return;
        }
        let cart = this.state.cart;
        if (text !== this.#known) cart = document?.adoptable === true ? document.cart() : new Cart();
        if (cart.isEmpty) {
          await this.#storage.clear();
          this.#known = null;
          if (cart !== this.state.cart) this.#adopt(null, cart);
          return;
        }
        const written = cartDocumentText(cart, owner);
        await this.#storage.write(written);
        if (cart !== this.state.cart) this.#adopt(written, cart);
        else this.#known = written;
        handOver = cart;
      });
    } catch {
      if (this.#current(generation)) this.state = this.state.copy({ persistenceError: CartNotices.saveFailed });
      return;
    }
    if (this.#current(generation) && handOver !== null && this.state.persistenceError !== null) {
      this.state = this.state.withoutPersistenceError();
    }
    if (this.#current(generation) && handOver !== null && !this.state.cart.isEmpty) await this.validate();
  }

  async #restore(owner: bigint | null, generation: number, keepStored: boolean): Promise<void> {
    let text: string | null;
    try {
      text = await this.#storageQueue.run(() => this.#storage.read());
    } catch {
      this.#storageUnavailable(generation);
      return;
    }
    if (!this.#current(generation)) return;
    this.#known = text;
    if (text === null) {
      this.state = new CartState();
      return;
    }

    let cart: Cart;
    let adopted: boolean;
    try {
      const document = StoredCartDocument.parse(text);
      if (!document.acceptedFor(owner)) {
        // A guest never sees a customer's cart. It waits for their next sign-in unless the service refused their
        // session (a sign-out or a change of account clears it when it happens).
        if (keepStored && owner === null && document.ownedByCustomer) {
          this.state = new CartState();
          return;
        }
        if (await this.#clearStored(generation)) this.state = new CartState();
        return;
      }
      adopted = document.adoptable;
      cart = document.cart();
    } catch {
      if (await this.#clearStored(generation)) this.state = new CartState({ message: CartNotices.restoreFailed });
      return;
    }
    this.state = new CartState({ cart, stale: true });
    if (owner === null || !adopted) return;
    // A guest's cart found by a signed-in customer: it is rewritten as the customer's and checked at once.
    await this.#save(generation);
    if (this.#current(generation) && !cart.isEmpty) await this.validate();
  }

  /** Clears the stored entry during a restore; true when the restore may go on publishing. */
  async #clearStored(generation: number): Promise<boolean> {
    try {
      await this.#storageQueue.run(async () => {
        await this.#storage.clear();
        this.#known = null;
      });
    } catch {
      this.#storageUnavailable(generation);
      return false;
    }
    return this.#current(generation);
  }

  /**
   * Ends a failed restore with an empty cart that can still be used in memory.
   */
  #storageUnavailable(generation: number): void {
    if (this.#current(generation)) this.state = new CartState({ persistenceError: CartNotices.storageUnavailable });
  }

  // ---- other tabs ----

  /**
   * Another tab changed the stored document (its `storage` event, or a save here found it changed): the cart on
   * screen becomes the stored one when it is this owner's. A document of another owner means the session changed
   * in another tab: the cart here is dropped at once and nothing is written until this tab follows.
   */
  async #sync(): Promise<void> {
    if (!this.#alive || !this.#resolved || this.state.loading) return;
    const generation = this.#generation;
    try {
      await this.#storageQueue.run(async () => {
        if (!this.#current(generation) || this.state.loading) return;
        const text = await this.#storage.read();
        if (text === this.#known) return;
        const document = readDocument(text);
        // A removed document is a customer's cart cleared by a change of account; a guest may start a new one.
        if (text === null) this.#adopt(this.#owner === null ? null : FOREIGN, new Cart());
        else if (document?.belongsTo(this.#owner) === true) this.#takeIn(text, document.cart());
        else this.#adopt(FOREIGN, new Cart());
      });
    } catch {
      // The next save or event tries again.
    }
  }

  /**
   * This owner's cart stored by another tab. The same merchant and lines as shown (a check there rewrites the
   * cart with only its time changed) change nothing here: the cart, its check and what is under way stay.
   */
  #takeIn(text: string, cart: Cart): void {
    if (cart.sameContent(this.state.cart)) this.#known = text;
    else this.#adopt(text, cart);
  }

  /** The cart becomes the stored one (`known`: what the store holds); every change asked for before is dropped. */
  #adopt(known: string | null | typeof FOREIGN, cart: Cart): void {
    this.#known = known;
    this.#revision += 1;
    this.state = new CartState({ cart, busy: this.state.busy, stale: true });
  }

  // ---- storage ----

  /**
   * Writes the cart as it is now for the current owner, unless the owner changes first, another tab's document was
   * taken in since, or the stored document is no longer the one this cart was based on (then it is read in
   * instead). Never throws.
   */
  async #save(generation: number): Promise<void> {
    const text = cartDocumentText(this.state.cart, this.#owner);
    const revision = this.#revision;
    let outcome: "written" | "skipped" | "behind";
    try {
      outcome = await this.#storageQueue.run(async () => {
        if (!this.#current(generation) || this.#revision !== revision) return "skipped";
        if ((await this.#storage.read()) !== this.#known) return "behind";
        await this.#storage.write(text);
        this.#known = text;
        return "written";
      });
    } catch {
      if (this.#current(generation)) this.state = this.state.copy({ persistenceError: CartNotices.saveFailed });
      return;
    }
    if (outcome === "behind") {
      await this.#sync();
      return;
    }
    if (this.#current(generation) && this.state.persistenceError !== null) {
      this.state = this.state.withoutPersistenceError();
    }
  }

  // ---- helpers ----

  #current(generation: number): boolean {
    return this.#alive && this.#generation === generation;
  }

  #catalog(): Catalog {
    return this.#ref.read(catalogRepositoryProvider);
  }

  #requireReady(): void {
    if (this.state.loading || this.state.busy) throw new CartProblem(CartMessages.pleaseWait);
  }

  /**
   * Compares by identity, not content: any newly published cart object makes a screen's older copy
   * invalid, even with equal lines.
   */
  #requireConfirmed(confirmedCart: Cart): void {
    if (confirmedCart !== this.state.cart) throw new CartProblem(CartMessages.cartChanged);
  }

  #newLineId(): string {
    // Milliseconds times 1000, a dash and the counter: at time 5 the first two ids would be 5000-0
    // and 5000-1. The counter separates ids made in the same millisecond; it restarts with each
    // controller, so the time part sets them apart from restored lines.
    const id = `${BigInt(Date.now()) * 1000n}-${this.#lineCounter}`;
    this.#lineCounter += 1;
    return id;
  }
}

/**
 * expectedTotal is copied unchanged and so still refers to the original quantity; add does not
 * compare it for merged lines.
 */
function withQuantity(selection: ConfiguredProductSelection, quantity: bigint): ConfiguredProductSelection {
  return new ConfiguredProductSelection(
    selection.productId,
    selection.merchantId,
    quantity,
    selection.options,
    selection.addons,
    selection.expectedTotal,
  );
}

/** Kept for the application's life (the root application watches its controller). */
export const cartControllerProvider = controllerProvider("cartControllerProvider", (ref) => new CartController(ref));
