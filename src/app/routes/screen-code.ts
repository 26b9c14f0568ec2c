/** A module imported at most once, whose arrival can be told without waiting. */
export class ModuleCode<M> {
  readonly #importer: () => Promise<M>;
  #pending: Promise<M> | null = null;
  #module: M | undefined;

  constructor(importer: () => Promise<M>) {
    this.#importer = importer;
  }

  /** Starts the import on the first call; later calls share it. */
  load(): Promise<M> {
    this.#pending ??= this.#importer().then((module) => (this.#module = module));
    return this.#pending;
  }

  /** The module once it has arrived. */
  get loaded(): M | undefined {
    return this.#module;
  }
}

/** The code of the shell around every in-app page. */
export const SHELL_CODE = new ModuleCode(() => import("./feature-shell"));

/**
 * The code of the screens a visitor often opens first: the start of the app asks for them at once (start-route.ts);
 * the route table renders them from the same modules.
 */
export const START_SCREEN_CODE = {
  HomeScreen: new ModuleCode(() => import("./home-route")),
  ListingScreen: new ModuleCode(() => import("../../features/discovery/presentation/listing-screen")),
  MerchantDetailScreen: new ModuleCode(() => import("../../features/catalog/presentation/merchant-detail-screen")),
  ProductDetailScreen: new ModuleCode(() => import("../../features/catalog/presentation/product-detail-screen")),
  CartScreen: new ModuleCode(() => import("../../features/cart/presentation/cart-screen")),
  LoginScreen: new ModuleCode(() => import("../../features/auth/presentation/login-screen")),
} as const;
