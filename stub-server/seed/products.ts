/*
 * Builds the stub's product catalogue once, when the module loads, from small menu tables and the
 * imported merchants. build walks the merchants in order: an ordinary merchant gets one of the
 * shared menus, while LARGE_CATALOG_MERCHANT_ID gets a generated list. Both routes end in product,
 * which derives ids from the merchant id and list position and calls the item's extras function
 * for fresh options and add-ons. Option, value and add-on ids come from counters shared by the
 * whole module, so they depend on build order. The finished list feeds the featured ids; merchant
 * pages are computed separately, on each call.
 */
import { seedMerchants, seedPromotions, type SeedMerchant } from "./merchants";

export interface SeedOptionValue {
  value_id: number;
  name: string;
  /** Pula as decimal text; may be negative. */
  price_adjustment: string;
  /**
   * The key is missing when the seed row leaves it out, while an explicit null is kept, so readers
   * must cope with absent and null as well as true and false.
   */
  available?: boolean | null;
}

export interface SeedProductOption {
  option_id: number;
  name: string;
  selection_type: "SINGLE";
  required: boolean;
  values: SeedOptionValue[];
}

export interface SeedAddon {
  id: number;
  name: string;
  price: string;
  status: string;
  available: boolean;
}

export interface SeedCategory {
  id: number;
  name: string;
}

export interface SeedProduct {
  id: number;
  merchant_id: number;
  name: string;
  description: string | null;
  selling_price: string;
  status: string;
  /**
   * Tells sold out and hidden apart; available is false for both.
   */
  availability_state: string;
  /**
   * True only when availability_state is AVAILABLE and the menu item does not switch it off.
   * Oxtail Stew has AVAILABLE there and false here, so neither field can replace the other.
   */
  available: boolean;
  category: SeedCategory | null;
  /** Null images only: browser tests run without internet, so the app's fallback shows. */
  images: { url: string | null; alt: string | null }[];
  options: SeedProductOption[];
  addons: SeedAddon[];
}

/** What the merchant page adds to the merchant summary. */
export interface SeedMerchantPage {
  /**
   * Empty when the merchant's hours are not configured; otherwise seven entries, Monday first,
   * with both times null on a closed day.
   */
  opening_hours: { day: string; is_closed: boolean; opens_at: string | null; closes_at: string | null }[];
  minimum_order: string | null;
  active_promotions_count: number;
}

/** The merchant whose menu shows every kind of option, add-on and status (Mma Tlou's Kitchen). */
export const DEMO_MERCHANT_ID = 1;
/** A convenience store with 2,000 generated products, for paging, windowing and the catalogue benchmark. */
export const LARGE_CATALOG_MERCHANT_ID = 202;
/**
 * Written by hand, not computed: 40 bases × 5 sizes × 10 packs = 2,000. A change to the length of
 * any of those three tables must be matched here.
 */
export const LARGE_CATALOG_SIZE = 2000;

/** Well-known products of the demo merchant, for tests. */
export const DemoProducts = {
  /** Required "Side" (with an unavailable value), optional "Portion", add-ons (one unavailable). */
  seswaaPlate: 10001,
  /** Required "Size" with a negative adjustment, no add-ons. */
  bogobePotjie: 10002,
  /** No options or add-ons. */
  magwinya: 10003,
  /** Optional "Size" only. */
  gingerBeer: 10004,
  soldOut: 10005,
  unavailable: 10006,
  hidden: 10007,
} as const;

// ---- building blocks ----

let nextOptionId = 1;
/**
 * These counters only go up and are never reset, which keeps ids unique across all merchants.
 * Adding an option or add-on to a menu shifts the ids of everything built after it, so tests
 * should look these ids up instead of hard-coding them.
 */
let nextValueId = 1;
let nextAddonId = 1;

/**
 * Leaving out the third element and passing null are different: the first yields no available key,
 * the second yields available: null.
 */
type ValueRow = readonly [name: string, adjustment: string, available?: boolean | null];

/**
 * Takes one option id, then one value id per row in row order. Every call uses up new ids, even
 * for identical rows. From fresh counters, mainsExtras would give options 1 and 2, with values 1
 * to 4 under "Side" and 5 and 6 under "Portion".
 */
function option(name: string, required: boolean, values: readonly ValueRow[]): SeedProductOption {
  return {
    option_id: nextOptionId++,
    name,
    selection_type: "SINGLE",
    required,
    values: values.map(([valueName, adjustment, available]) => ({
      value_id: nextValueId++,
      name: valueName,
      price_adjustment: adjustment,
      ...(available === undefined ? {} : { available }),
    })),
  };
}

type AddonRow = readonly [name: string, price: string, available?: boolean];

/**
 * Unlike option values, add-ons carry an explicit available flag in every case: the default turns
 * a missing third element into true. "Fried egg" gives false, "Morogo" gives true.
 */
function addons(rows: readonly AddonRow[]): SeedAddon[] {
  return rows.map(([name, price, available = true]) => ({
    id: nextAddonId++,
    name,
    price,
    status: "active",
    available,
  }));
}

/**
 * A function rather than a ready object, because many menu items and merchants share the same
 * extras. Calling it per product gives each one its own arrays and ids; a shared constant would
 * put the same option ids on several products.
 */
type Extras = () => { options: SeedProductOption[]; addons: SeedAddon[] };

/**
 * Used for items without extras. It returns new arrays on each call, so changing one product's
 * lists cannot affect another's.
 */
const plain: Extras = () => ({ options: [], addons: [] });

const mainsExtras: Extras = () => ({
  options: [
    option("Side", true, [
      ["Pap", "0.00"],
      ["Rice", "0.00"],
      ["Samp and beans", "5.00"],
      ["Chips", "8.00", false],
    ]),
    option("Portion", false, [
      ["Regular", "0.00"],
      ["Large", "25.00"],
    ]),
  ],
  addons: addons([
    ["Extra seswaa", "20.00"],
    ["Chakalaka", "7.50"],
    ["Morogo", "6.00"],
    ["Fried egg", "5.00", false],
  ]),
});

const burgerExtras: Extras = () => ({
  options: [
    option("Meal", true, [
      ["Burger only", "0.00"],
      ["With chips", "15.00"],
      ["With chips and a drink", "28.00"],
    ]),
  ],
  addons: addons([
    ["Cheese slice", "6.00"],
    ["Bacon", "12.00"],
    ["Extra patty", "25.00"],
  ]),
});

/**
 * "Medium" is the zero point and the other sizes are differences from it: with adjustments added
 * to the selling price, a 90.00 Margherita is 70.00 small and 125.00 large.
 */
const pizzaExtras: Extras = () => ({
  options: [
    option("Size", true, [
      ["Small", "-20.00"],
      ["Medium", "0.00"],
      ["Large", "35.00"],
    ]),
    option("Crust", false, [
      ["Thin", "0.00"],
      ["Thick", "5.00"],
    ]),
  ],
  addons: addons([
    ["Extra cheese", "15.00"],
    ["Jalapeños", "8.00"],
  ]),
});

const drinkExtras: Extras = () => ({
  options: [
    option("Size", false, [
      ["330 ml", "0.00"],
      ["500 ml", "6.00"],
    ]),
  ],
  addons: [],
});

const coffeeExtras: Extras = () => ({
  options: [
    option("Milk", true, [
      ["Full cream", "0.00"],
      ["Oat milk", "7.00"],
      ["No milk", "0.00"],
    ]),
  ],
  addons: addons([
    ["Extra shot", "9.00"],
    ["Vanilla syrup", "6.00"],
  ]),
});

const drinksCoolerExtras: Extras = () => ({
  options: [
    option("Temperature", false, [
      ["Ice cold", "0.00"],
      ["Room temperature", "0.00"],
    ]),
  ],
  addons: [],
});

const packExtras: Extras = () => ({
  options: [
    option("Pack", true, [
      ["Single", "0.00"],
      ["Six-pack", "65.00"],
    ]),
  ],
  addons: [],
});

/**
 * Omitted fields get their defaults in product: description becomes null, state becomes AVAILABLE,
 * and extras becomes plain. The price must already be decimal text, since it is copied unchanged.
 */
interface MenuItem {
  name: string;
  description?: string | null;
  price: string;
  category: string | null;
  extras?: Extras;
  state?: "AVAILABLE" | "SOLD_OUT" | "HIDDEN";
  /**
   * Only false has an effect. Setting true cannot make a SOLD_OUT or HIDDEN item available.
   */
  available?: boolean;
}

/**
 * The keys are matched against merchant category slugs in menuFor, so renaming one changes which
 * restaurants get that menu. An item's position determines its product id: the first seven
 * "traditional" items line up with DemoProducts, 10001 to 10007 for merchant 1. Add new items at
 * the end of a menu, or the ids after them move.
 */
const MENUS: Readonly<Record<string, readonly MenuItem[]>> = {
  traditional: [
    { name: "Seswaa Plate", description: "Slow-pounded beef with your choice of side.", price: "85.00", category: "Mains", extras: mainsExtras },
    { name: "Bogobe Potjie", description: "Sorghum porridge with beef stew.", price: "60.00", category: "Mains", extras: () => ({ options: [option("Size", true, [["Half", "-15.00"], ["Full", "0.00"]])], addons: [] }) },
    { name: "Magwinya (4)", description: "Golden fat cakes, fresh from the pot.", price: "20.00", category: "Sides" },
    { name: "Ginger Beer", description: "Home-brewed and chilled.", price: "18.00", category: "Drinks", extras: drinkExtras },
    { name: "Phane Stew", description: "Mopane worms in tomato and onion.", price: "55.00", category: "Mains", state: "SOLD_OUT" },
    { name: "Oxtail Stew", description: "Braised for six hours.", price: "95.00", category: "Mains", available: false },
    { name: "Festive Platter", description: "Kept off the menu until December.", price: "250.00", category: "Mains", state: "HIDDEN" },
    { name: "Morogo and Pap", description: "Wild spinach with soft pap.", price: "45.00", category: "Mains", extras: mainsExtras },
    { name: "Mageu", description: null, price: "12.00", category: "Drinks" },
    { name: "Malva Pudding", description: "With warm custard.", price: "35.00", category: "Desserts" },
  ],
  grills: [
    { name: "Quarter Chicken and Pap", description: "Flame-grilled, peri-peri or lemon.", price: "65.00", category: "Grills", extras: mainsExtras },
    { name: "Boerewors Roll", description: "Beef boerewors on a fresh roll.", price: "40.00", category: "Grills" },
    { name: "T-bone Steak 500 g", description: "With chips and salad.", price: "165.00", category: "Grills", extras: mainsExtras },
    { name: "Lamb Chops", description: null, price: "140.00", category: "Grills", state: "SOLD_OUT" },
    { name: "Chakalaka", description: "Spicy vegetable relish.", price: "18.00", category: "Sides" },
    { name: "Cola 330 ml", description: null, price: "15.00", category: "Drinks", extras: drinkExtras },
  ],
  burgers: [
    { name: "Classic Beef Burger", description: "150 g patty, lettuce, tomato and house sauce.", price: "70.00", category: "Burgers", extras: burgerExtras },
    { name: "Chicken Burger", description: "Crumbed chicken breast.", price: "65.00", category: "Burgers", extras: burgerExtras },
    { name: "Veggie Burger", description: "Bean and lentil patty.", price: "60.00", category: "Burgers", extras: burgerExtras },
    { name: "Loaded Chips", description: "Cheese sauce and bacon bits.", price: "45.00", category: "Sides", state: "SOLD_OUT" },
    { name: "Chocolate Milkshake", description: null, price: "38.00", category: "Drinks" },
  ],
  pizza: [
    { name: "Margherita", description: "Tomato, mozzarella and basil.", price: "90.00", category: "Pizzas", extras: pizzaExtras },
    { name: "Boerewors and Chakalaka Pizza", description: "A local favourite.", price: "115.00", category: "Pizzas", extras: pizzaExtras },
    { name: "Chicken Tikka Pizza", description: null, price: "110.00", category: "Pizzas", extras: pizzaExtras },
    { name: "Garlic Bread", description: "Baked in the wood-fired oven.", price: "35.00", category: "Sides" },
    { name: "Tiramisu", description: null, price: "45.00", category: "Desserts", available: false },
  ],
  chicken: [
    { name: "8-piece Bucket", description: "Crispy fried chicken.", price: "160.00", category: "Buckets", extras: () => ({ options: [option("Spice", true, [["Original", "0.00"], ["Hot", "0.00"]])], addons: addons([["Large chips", "25.00"], ["Coleslaw", "15.00"]]) }) },
    { name: "Chicken Strips and Chips", description: null, price: "65.00", category: "Meals" },
    { name: "Spicy Wings (6)", description: "Tossed in peri-peri.", price: "55.00", category: "Meals" },
    { name: "Orange Soda 330 ml", description: null, price: "15.00", category: "Drinks", extras: drinkExtras },
  ],
  cafe: [
    { name: "Cappuccino", description: "Double shot, steamed milk.", price: "32.00", category: "Coffee", extras: coffeeExtras },
    { name: "Flat White", description: null, price: "35.00", category: "Coffee", extras: coffeeExtras },
    { name: "Full Breakfast", description: "Eggs, boerewors, bacon, toast and beans.", price: "89.00", category: "Breakfast" },
    { name: "Blueberry Muffin", description: null, price: "28.00", category: "Bakery" },
    { name: "Carrot Cake Slice", description: "With cream cheese icing.", price: "42.00", category: "Desserts", state: "SOLD_OUT" },
  ],
};

/**
 * Every liquor merchant gets this same list, as with the convenience and pharmacy lists below.
 * Products still differ between merchants because the merchant id is part of the product id.
 */
const LIQUOR: readonly MenuItem[] = [
  { name: "Lager 440 ml", description: "Crisp and cold.", price: "18.00", category: "Beer", extras: packExtras },
  { name: "Craft Pale Ale 330 ml", description: null, price: "32.00", category: "Beer", extras: packExtras },
  { name: "Dry Cider 330 ml", description: null, price: "22.00", category: "Ciders", extras: drinksCoolerExtras },
  { name: "Cape Chenin Blanc 750 ml", description: "Fresh and fruity.", price: "95.00", category: "Wine", extras: drinksCoolerExtras },
  { name: "Pinotage 750 ml", description: null, price: "120.00", category: "Wine" },
  { name: "Single Malt Whisky 750 ml", description: "Aged 12 years.", price: "650.00", category: "Spirits", state: "SOLD_OUT" },
  { name: "Tonic Water 6 × 200 ml", description: null, price: "48.00", category: "Mixers" },
];

const CONVENIENCE: readonly MenuItem[] = [
  { name: "White Bread 700 g", description: "Baked this morning.", price: "14.50", category: "Bakery" },
  { name: "Fresh Milk 2 l", description: null, price: "28.00", category: "Groceries" },
  { name: "Maize Meal 5 kg", description: null, price: "62.00", category: "Groceries" },
  { name: "Airtime P 20", description: "Any network.", price: "20.00", category: "Household", available: false },
  { name: "Potato Crisps 125 g", description: null, price: "16.00", category: "Snacks" },
  { name: "Still Water 1.5 l", description: null, price: "11.00", category: "Drinks", extras: drinksCoolerExtras },
];

const PHARMACY: readonly MenuItem[] = [
  { name: "Paracetamol 500 mg (24)", description: "For pain and fever.", price: "25.00", category: "Pain relief" },
  { name: "Cough Syrup 100 ml", description: null, price: "65.00", category: "Cold & Flu" },
  { name: "Vitamin C 1000 mg (30)", description: "Effervescent tablets.", price: "89.00", category: "Vitamins", extras: () => ({ options: [option("Flavour", true, [["Orange", "0.00"], ["Lemon", "0.00", false]])], addons: [] }) },
  { name: "Baby Wipes (80)", description: null, price: "45.00", category: "Baby care" },
  { name: "Plasters (20)", description: null, price: "22.00", category: "First aid", state: "SOLD_OUT" },
  { name: "Sunscreen SPF 50 200 ml", description: "For the delta sun.", price: "145.00", category: "Personal care" },
];

/**
 * Picks a menu by merchant type; only restaurants are split further, by category. The switch has
 * no default, so a new merchant type needs its own case here as well as an entry in
 * MINIMUM_ORDERS.
 */
function menuFor(merchant: SeedMerchant): readonly MenuItem[] {
  switch (merchant.type) {
    case "Liquor":
      return LIQUOR;
    case "Convenience":
      return CONVENIENCE;
    case "Pharmacy":
      return PHARMACY;
    case "Restaurant": {
      // The merchant's own category order decides: with both "pizza" and "burgers" listed,
      // whichever comes first supplies the whole menu. Menus are not merged.
      const known = merchant.categories.find((slug) => slug in MENUS);
      if (known !== undefined) return MENUS[known]!;
      // Reached when no category is a menu key. Coffee and breakfast places share the café menu,
      // and every other restaurant falls back to grills, so the result is never empty.
      return merchant.categories.includes("coffee") || merchant.categories.includes("breakfast") ? MENUS.cafe! : MENUS.grills!;
    }
  }
}

/** Category ids are per merchant, in order of first use. */
function categoryFor(merchantId: number, categories: Map<string, SeedCategory>, name: string | null): SeedCategory | null {
  if (name === null) return null;
  let category = categories.get(name);
  if (category === undefined) {
    // The size is read before the new entry is stored, so numbering starts at 1. For merchant 1
    // with the traditional menu, Mains is 101, Sides 102, Drinks 103 and Desserts 104. More than
    // 100 categories would run into the next merchant's range.
    category = { id: merchantId * 100 + categories.size + 1, name };
    categories.set(name, category);
  }
  // A copy, so that products in one category do not share an object and the one kept in the map
  // stays unchanged.
  return { ...category };
}

/**
 * Turns one menu row into a full product. The zero-based index gives the id: merchant 1, index 0
 * becomes 10001, and merchant 202, index 1999 becomes 2022000. Ids stay distinct only while a
 * merchant has at most 10,000 products. The categories map must be the same one for all products
 * of a merchant, because categoryFor numbers from it.
 */
function product(merchant: SeedMerchant, index: number, item: MenuItem, categories: Map<string, SeedCategory>): SeedProduct {
  const state = item.state ?? "AVAILABLE";
  // Called exactly once per product, as each call uses up ids from the shared counters.
  const extras = (item.extras ?? plain)();
  return {
    id: merchant.id * 10_000 + index + 1,
    merchant_id: merchant.id,
    name: item.name,
    description: item.description ?? null,
    selling_price: item.price,
    status: "active",
    availability_state: state,
    available: state === "AVAILABLE" && item.available !== false,
    category: categoryFor(merchant.id, categories, item.category),
    images: [],
    ...extras,
  };
}

// ---- the large catalogue ----

const LARGE_BASES: readonly (readonly [name: string, category: string, thebe: number])[] = [
  ["Maize Meal", "Groceries", 1240],
  ["Long Grain Rice", "Groceries", 1850],
  ["Sugar Beans", "Groceries", 2100],
  ["Cooking Oil", "Groceries", 3290],
  ["White Sugar", "Groceries", 1575],
  ["Cake Flour", "Groceries", 1420],
  ["Tinned Pilchards", "Groceries", 1699],
  ["Baked Beans", "Groceries", 1150],
  ["Peanut Butter", "Groceries", 3450],
  ["Rooibos Tea", "Groceries", 2899],
  ["Potato Crisps", "Snacks", 1600],
  ["Salted Peanuts", "Snacks", 1250],
  ["Biltong", "Snacks", 4500],
  ["Chocolate Bar", "Snacks", 1399],
  ["Popcorn", "Snacks", 999],
  ["Still Water", "Drinks", 1100],
  ["Orange Juice", "Drinks", 2450],
  ["Cola", "Drinks", 1500],
  ["Energy Drink", "Drinks", 1800],
  ["Iced Tea", "Drinks", 1650],
  ["Tomatoes", "Fresh produce", 1299],
  ["Onions", "Fresh produce", 1099],
  ["Potatoes", "Fresh produce", 3499],
  ["Butternut", "Fresh produce", 1899],
  ["Bananas", "Fresh produce", 2199],
  ["White Bread", "Bakery", 1450],
  ["Brown Bread", "Bakery", 1350],
  ["Bread Rolls", "Bakery", 1899],
  ["Vetkoek", "Bakery", 1200],
  ["Rusks", "Bakery", 4299],
  ["Dishwashing Liquid", "Household", 2299],
  ["Laundry Powder", "Household", 8999],
  ["Toilet Paper", "Household", 4999],
  ["Candles", "Household", 2500],
  ["Matches", "Household", 650],
  ["Bath Soap", "Household", 1299],
  ["Toothpaste", "Household", 2150],
  ["Paraffin", "Household", 3800],
  ["Charcoal", "Household", 5500],
  ["Firelighters", "Household", 1999],
];
/**
 * The position matters as well as the name: each step adds 60% of the base price, so "Small" costs
 * 1 × the base and "Bulk" 3.4 ×.
 */
const LARGE_SIZES: readonly string[] = ["Small", "Regular", "Large", "Family", "Bulk"];
/**
 * Must contain each number once, since the pack is what separates the names of products with the
 * same base and size.
 */
const LARGE_PACKS: readonly number[] = [1, 2, 3, 4, 6, 8, 10, 12, 18, 24];

/**
 * Formats whole, non-negative thebe as pula text without floating-point division leaking into the
 * decimals. The padding keeps two digits: 1205 gives "12.05", where plain joining would give
 * "12.5".
 */
function thebeText(thebe: number): string {
  return `${Math.floor(thebe / 100)}.${String(thebe % 100).padStart(2, "0")}`;
}

/**
 * Combines every base, size and pack, with packs changing fastest and bases slowest. The result is
 * the same on every run, so ids, names and prices are stable for tests and benchmarks.
 */
function largeCatalogue(merchant: SeedMerchant): SeedProduct[] {
  const categories = new Map<string, SeedCategory>();
  const products: SeedProduct[] = [];
  for (const [name, category, thebe] of LARGE_BASES) {
    for (const [sizeIndex, size] of LARGE_SIZES.entries()) {
      for (const pack of LARGE_PACKS) {
        // The number of products so far doubles as the next index, giving gapless ids across the
        // three nested loops. The first sold-out one is index 96, and 20 of the 2,000 are sold
        // out.
        const index = products.length;
        // Every 97th product is sold out so that long lists show both states.
        const state = index % 97 === 96 ? "SOLD_OUT" : "AVAILABLE";
        // Rounded to whole thebe here and again after the pack discount of 5%, because thebeText
        // needs an integer. Maize Meal at 1240: Regular is 1984, or "19.84"; Small × 2 is 1240 × 2
        // × 0.95 = 2356, or "23.56"; Bulk × 24 is 4216 × 24 × 0.95, rounded to 96125, or "961.25".
        const unit = Math.round(thebe * (1 + sizeIndex * 0.6));
        products.push(
          product(
            merchant,
            index,
            {
              name: pack === 1 ? `${name}, ${size}` : `${name}, ${size} × ${pack}`,
              description: pack === 1 ? null : `${pack} units at a pack price.`,
              price: thebeText(Math.round(unit * pack * (pack === 1 ? 1 : 0.95))),
              category,
              state,
            },
            categories,
          ),
        );
      }
    }
  }
  return products;
}

function build(): SeedProduct[] {
  const all: SeedProduct[] = [];
  for (const merchant of seedMerchants) {
    // Checked before menuFor, so this merchant gets the generated list whatever its type or
    // categories.
    if (merchant.id === LARGE_CATALOG_MERCHANT_ID) {
      all.push(...largeCatalogue(merchant));
      continue;
    }
    // A new map per merchant restarts the category numbering; sharing one would hand a merchant
    // category ids belonging to another.
    const categories = new Map<string, SeedCategory>();
    all.push(...menuFor(merchant).map((item, index) => product(merchant, index, item, categories)));
  }
  return all;
}

/**
 * Has to stay below the counters and menu tables, because build runs immediately and reads them.
 * The freeze covers the array only; the product objects inside can still be changed, so code that
 * edits products should work on copies.
 */
export const seedProducts: readonly SeedProduct[] = Object.freeze(build());

/** Two products of every popular merchant: the home page's best sellers. */
export const seedFeaturedProductIds: readonly number[] = seedMerchants
  .filter((merchant) => merchant.popular === true)
  .flatMap((merchant) =>
    seedProducts
      .filter((item) => item.merchant_id === merchant.id && item.availability_state !== "HIDDEN")
      .slice(0, 2)
      .map((item) => item.id),
  );

// ---- merchant pages ----

const DAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"] as const;

/**
 * Turns the merchant's opening state into a weekly timetable. The same two times are used for
 * every open day, apart from late closing on Friday and Saturday.
 */
function openingHours(merchant: SeedMerchant): SeedMerchantPage["opening_hours"] {
  // An empty list, not seven closed days, keeps "unknown hours" distinct from "closed all week".
  if (merchant.opening.kind === "hoursNotConfigured") return [];
  // Only a closed merchant supplies its own opening time, and only an open one its own closing
  // time; the missing half is filled with 09:00 or 21:00.
  const opensAt = merchant.opening.kind === "closed" ? merchant.opening.opensAt : "09:00";
  const closesAt = merchant.opening.kind === "open" ? merchant.opening.closesAt : "21:00";
  const lateNight = merchant.tags.includes("late-night");
  return DAYS.map((day) => {
    // Only restaurants open on Sundays. This ignores the opening state, so a shop that is "open"
    // still shows Sunday as closed.
    if (day === "Sunday" && merchant.type !== "Restaurant") return { day, is_closed: true, opens_at: null, closes_at: null };
    // With the late-night tag these two days close at 02:00, which is earlier on the clock than
    // the opening time and therefore means the following morning.
    const weekend = day === "Friday" || day === "Saturday";
    return { day, is_closed: false, opens_at: opensAt, closes_at: weekend && lateNight ? "02:00" : closesAt };
  });
}

/**
 * Keyed by every merchant type, so the compiler asks for an entry when a type is added. Null means
 * no minimum.
 */
const MINIMUM_ORDERS: Readonly<Record<SeedMerchant["type"], string | null>> = {
  Restaurant: "50.00",
  Liquor: "100.00",
  Convenience: null,
  Pharmacy: "30.00",
};

/**
 * Works from the seed data alone and builds a new object on each call. The count takes every
 * seeded promotion of the merchant, without looking at any other promotion field.
 */
export function seedMerchantPage(merchant: SeedMerchant): SeedMerchantPage {
  return {
    opening_hours: openingHours(merchant),
    minimum_order: MINIMUM_ORDERS[merchant.type],
    active_promotions_count: seedPromotions.filter((promotion) => promotion.merchantId === merchant.id).length,
  };
}
