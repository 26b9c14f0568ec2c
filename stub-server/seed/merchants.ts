/** The service's merchant type texts. */
export type MerchantKind = "Restaurant" | "Liquor" | "Convenience" | "Pharmacy";

/**
 * Used as the key type of CENTRES, so a new city does not compile until it has a centre there. The
 * merchants' coordinates are worked out from that centre.
 */
export type City = "Gaborone" | "Francistown" | "Maun";

/**
 * How a merchant starts after every reset: open until a closing time, closed until the next morning,
 * paused by the merchant, or without opening hours.
 */
export type SeedOpening =
  | { kind: "open"; closesAt: string }
  | { kind: "closed"; opensAt: string }
  | { kind: "temporarilyUnavailable" }
  | { kind: "hoursNotConfigured" };

/**
 * The finished merchant that place() builds from a Row. The lists below are written without id and
 * coordinates, because those follow from a row's position and city. Category and tag slugs are
 * plain strings, so the compiler does not catch a misspelt one; they have to match the slugs in
 * seedCategories and seedDiscoveryTags.
 */
export interface SeedMerchant {
  /**
   * Unique across all merchant types, since each type's list gets its own starting number.
   * SeedPromotion.merchantId points at this value.
   */
  id: number;
  name: string;
  /**
   * Written out on each row and not derived from the list the row stands in. The list decides the
   * id range, while this field names the seedCategories entry that the row's category slugs belong
   * to, so the two have to agree.
   */
  type: MerchantKind;
  /**
   * Also picks the centre from which the coordinates are calculated, so changing a row's city
   * moves the merchant on the map even if its offset stays the same.
   */
  city: City;
  /**
   * Null on some rows of every merchant type or city mix, for example "Oodi Shisa Nyama" and "Maun
   * Cellars", so code that shows an address has to cope without one. The coordinates are present
   * even then.
   */
  publicAddress: string | null;
  /**
   * Null on a few rows, such as "Tati Liquors". "Oodi Shisa Nyama" and "Boseja Pharmacy" have
   * neither a description nor a public address, which gives the sparsest merchants in the data.
   */
  description: string | null;
  /** Category slugs of the merchant's type. */
  categories: readonly string[];
  /** Discovery tag slugs. */
  tags: readonly string[];
  /**
   * Check kind before reading a time: closesAt exists only on "open" and opensAt only on "closed".
   * The times are plain "HH:MM" text, whose format the type does not enforce.
   */
  opening: SeedOpening;
  /**
   * A number in decimal degrees with at most four decimals, negative because the cities lie south
   * of the equator. Saved addresses hold the same kind of value as text, so comparing the two
   * needs a conversion.
   */
  latitude: number;
  longitude: number;
  /** Shown among the popular brands. */
  popular?: boolean;
  /** Images stay null: browser tests run without internet, so the app's fallback shows. */
  coverUrl?: string | null;
  /**
   * No row sets either image field, so on the seeded merchants both are absent and read as
   * undefined, not as null. Code that needs an explicit null has to convert them.
   */
  logoUrl?: string | null;
}

/**
 * Builds a new object on each call. A row that writes open() closes at 21:30, while open("23:00")
 * sets a later time. The row lists call these helpers while the module loads, so the helpers must
 * stay above the lists: a const cannot be used before its own line has run.
 */
const open = (closesAt = "21:30"): SeedOpening => ({ kind: "open", closesAt });
/**
 * Takes the time of the next opening, not a closing time as open() does. For example,
 * closed("07:00") gives { kind: "closed", opensAt: "07:00" }.
 */
const closed = (opensAt = "08:00"): SeedOpening => ({ kind: "closed", opensAt });
/**
 * One object shared by every row that uses it, and place() copies only the reference. Changing it
 * through one merchant would change all the paused ones, so treat it as read-only.
 */
const paused: SeedOpening = { kind: "temporarilyUnavailable" };
/**
 * Shared between rows in the same way as paused. It means that no hours are known, which is a
 * different state from closed: there is no opening time to show.
 */
const noHours: SeedOpening = { kind: "hoursNotConfigured" };

/**
 * City centres as [latitude, longitude]. Both parts are plain numbers, so the compiler would
 * accept them swapped; the row offsets use the same order. Moving a centre moves every merchant of
 * that city by the same amount.
 */
const CENTRES: Readonly<Record<City, readonly [number, number]>> = {
  Gaborone: [-24.6282, 25.9231],
  Francistown: [-21.17, 27.5079],
  Maun: [-19.9833, 23.4167],
};

/**
 * A merchant as written in the lists below. The offset is in degrees from the city centre,
 * latitude first: a positive first number lies north of it and a positive second number east. Id,
 * latitude and longitude are left out of the type, so a row literal cannot set them by hand.
 */
type Row = Omit<SeedMerchant, "id" | "latitude" | "longitude"> & { offset: readonly [number, number] };

/**
 * Turns rows into merchants without changing the rows. Ids come from the position in the list, so
 * add new rows at the end: inserting or removing one higher up renumbers all that follow, and
 * promotions that refer to them by number would silently lead to another merchant. The caller has
 * to leave enough room between starting ids, because nothing here checks for overlaps.
 */
function place(rows: readonly Row[], firstId: number): SeedMerchant[] {
  // Taking offset out of the row first keeps this helper value off the finished merchant; the
  // remaining fields are copied by the spread below. The copy is shallow, so the category and tag
  // arrays are still those of the row.
  return rows.map(({ offset, ...row }, index) => {
    // The lookup always finds a pair, as CENTRES must have an entry for every City.
    const [latitude, longitude] = CENTRES[row.city];
    // The first restaurant shows the whole calculation: id is 1 + 0 = 1, latitude is -24.6282 +
    // 0.002 = -24.6262 and longitude is 25.9231 + 0.004 = 25.9271. Adding decimals in floating
    // point can leave a tiny remainder, so toFixed(4) rounds it away and Number turns the
    // resulting text back into a number. The centres have at most four decimals and the offsets at
    // most three, so the rounding loses no real precision.
    return {
      ...row,
      id: firstId + index,
      latitude: Number((latitude + offset[0]).toFixed(4)),
      longitude: Number((longitude + offset[1]).toFixed(4)),
    };
  });
}

/**
 * These 33 rows become ids 1 to 33, grouped by city: Gaborone 1 to 19, Francistown 20 to 26 and
 * Maun 27 to 33. Promotions refer to 2 (Seswaa House), 5 (Riverwalk Pizza Co.), 20 (Tati River
 * Grill) and 29 (Boro Breakfast Shack), so those rows must keep their positions. The list can grow
 * to 100 rows before its ids run into the liquor range. All four opening kinds occur, and a filter
 * on city or category has several matches to tell apart.
 */
const restaurants: Row[] = [
  { name: "Mma Tlou's Kitchen", type: "Restaurant", city: "Gaborone", publicAddress: "Plot 54366, Main Mall, Gaborone", description: "Seswaa, pap and morogo cooked the slow way.", categories: ["traditional"], tags: ["top-rated", "family"], opening: open(), offset: [0.002, 0.004], popular: true },
  { name: "Seswaa House", type: "Restaurant", city: "Gaborone", publicAddress: "Shop 12, Riverwalk Mall, Gaborone", description: "Pounded beef, samp and beans every day.", categories: ["traditional", "grills"], tags: ["deals", "family"], opening: open(), offset: [-0.012, 0.021], popular: true },
  { name: "Kgotla Grill", type: "Restaurant", city: "Gaborone", publicAddress: "Plot 1255, Kgale View, Gaborone", description: "Flame-grilled chicken, boerewors and chops.", categories: ["grills"], tags: ["top-rated", "late-night"], opening: open("23:00"), offset: [-0.041, -0.012], popular: true },
  { name: "Main Mall Burgers", type: "Restaurant", city: "Gaborone", publicAddress: "Main Mall, Gaborone", description: "Smash burgers and hand-cut chips.", categories: ["burgers"], tags: ["free-delivery"], opening: open(), offset: [0.001, 0.002] },
  { name: "Riverwalk Pizza Co.", type: "Restaurant", city: "Gaborone", publicAddress: "Riverwalk Mall, Tlokweng Road, Gaborone", description: "Wood-fired pizzas with local toppings.", categories: ["pizza"], tags: ["deals", "family"], opening: open("22:00"), offset: [-0.011, 0.02], popular: true },
  { name: "Phakalane Coffee Roasters", type: "Restaurant", city: "Gaborone", publicAddress: "Phakalane Golf Estate, Gaborone", description: "Single-origin coffee and fresh pastries.", categories: ["coffee", "breakfast"], tags: ["new"], opening: closed("07:00"), offset: [0.072, 0.013] },
  { name: "Game City Chicken", type: "Restaurant", city: "Gaborone", publicAddress: "Game City, Kgale, Gaborone", description: "Crispy fried chicken buckets.", categories: ["chicken"], tags: ["family", "late-night"], opening: open(), offset: [-0.043, -0.015], popular: true },
  { name: "Broadhurst Kota Corner", type: "Restaurant", city: "Gaborone", publicAddress: "Broadhurst North Mall, Gaborone", description: "Kotas, vetkoek and chips.", categories: ["traditional"], tags: ["deals"], opening: open("20:00"), offset: [0.031, 0.019] },
  { name: "Molapo Sushi Bar", type: "Restaurant", city: "Gaborone", publicAddress: "Molapo Crossing, Gaborone", description: "Sushi platters and ramen bowls.", categories: ["asian"], tags: ["new", "top-rated"], opening: open("22:00"), offset: [0.045, 0.006] },
  { name: "Tlokweng Road Braai", type: "Restaurant", city: "Gaborone", publicAddress: "Tlokweng Road, Gaborone", description: "Shisa nyama by the kilogram.", categories: ["grills"], tags: ["family"], opening: paused, offset: [-0.006, 0.031] },
  { name: "Village Bakery Café", type: "Restaurant", city: "Gaborone", publicAddress: "The Village, Gaborone", description: "Breakfasts, cakes and freshly baked bread.", categories: ["breakfast", "desserts"], tags: ["vegetarian"], opening: open("17:00"), offset: [-0.018, 0.012] },
  { name: "Airport Junction Wraps", type: "Restaurant", city: "Gaborone", publicAddress: "Airport Junction Mall, Gaborone", description: "Grilled wraps and fresh salads.", categories: ["healthy"], tags: ["vegetarian", "free-delivery"], opening: open(), offset: [0.061, 0.004] },
  { name: "Kalahari Curry House", type: "Restaurant", city: "Gaborone", publicAddress: "Plot 5647, Nelson Mandela Drive, Gaborone", description: "Curries, biryani and naan.", categories: ["indian"], tags: ["vegetarian", "top-rated"], opening: open("22:30"), offset: [-0.003, -0.008] },
  { name: "Notwane Fish & Chips", type: "Restaurant", city: "Gaborone", publicAddress: null, description: "Hake, calamari and slap chips.", categories: ["seafood"], tags: ["deals"], opening: noHours, offset: [-0.025, 0.041] },
  { name: "Mokolodi Green Bowl", type: "Restaurant", city: "Gaborone", publicAddress: "Mokolodi Road, Gaborone", description: "Plant-based bowls and smoothies.", categories: ["healthy"], tags: ["vegetarian", "new"], opening: open("19:00"), offset: [-0.09, -0.03] },
  { name: "Gaborone Dam Diner", type: "Restaurant", city: "Gaborone", publicAddress: "Gaborone Dam Road, Gaborone", description: "All-day breakfasts and burgers.", categories: ["burgers", "breakfast"], tags: ["family"], opening: closed("06:30"), offset: [-0.052, 0.002] },
  { name: "Sebele Pie Shop", type: "Restaurant", city: "Gaborone", publicAddress: "Sebele Centre, Gaborone", description: "Steak, chicken and mince pies.", categories: ["desserts"], tags: ["deals"], opening: open("18:00"), offset: [0.081, 0.02] },
  { name: "Oodi Shisa Nyama", type: "Restaurant", city: "Gaborone", publicAddress: null, description: null, categories: ["grills", "traditional"], tags: ["late-night"], opening: open("23:30"), offset: [0.14, 0.05] },
  { name: "Block 6 Pizza Kitchen", type: "Restaurant", city: "Gaborone", publicAddress: "Block 6, Gaborone", description: "Thin-base pizzas baked to order.", categories: ["pizza"], tags: ["free-delivery"], opening: open(), offset: [0.012, -0.02] },
  { name: "Tati River Grill", type: "Restaurant", city: "Francistown", publicAddress: "Blue Jacket Street, Francistown", description: "Grilled meats by the Tati river.", categories: ["grills"], tags: ["top-rated", "family"], opening: open(), offset: [0.003, 0.004], popular: true },
  { name: "Blue Jacket Burgers", type: "Restaurant", city: "Francistown", publicAddress: "Blue Jacket Street, Francistown", description: "Double cheeseburgers and milkshakes.", categories: ["burgers"], tags: ["deals"], opening: open("22:00"), offset: [0.001, 0.001] },
  { name: "Nyangabgwe Chicken Spot", type: "Restaurant", city: "Francistown", publicAddress: "Nyangabgwe Mall, Francistown", description: "Peri-peri chicken and rice.", categories: ["chicken"], tags: ["late-night"], opening: open(), offset: [-0.01, 0.012] },
  { name: "Galo Pizza", type: "Restaurant", city: "Francistown", publicAddress: "Galo Shopping Centre, Francistown", description: "Pizzas and pasta.", categories: ["pizza"], tags: ["family"], opening: closed("10:00"), offset: [0.02, -0.01] },
  { name: "Supa Ngwao Café", type: "Restaurant", city: "Francistown", publicAddress: "Supa Ngwao Museum, Francistown", description: "Coffee, cake and light lunches.", categories: ["coffee", "desserts"], tags: ["new"], opening: open("16:30"), offset: [-0.004, -0.006] },
  { name: "Francistown Dim Sum", type: "Restaurant", city: "Francistown", publicAddress: "Haskins Street, Francistown", description: "Dumplings, noodles and stir-fries.", categories: ["asian"], tags: ["vegetarian"], opening: paused, offset: [0.006, 0.003] },
  { name: "Marang Curry Pot", type: "Restaurant", city: "Francistown", publicAddress: null, description: "Durban-style curries.", categories: ["indian"], tags: ["deals"], opening: open("21:00"), offset: [0.015, 0.02] },
  { name: "Thamalakane Fish Kitchen", type: "Restaurant", city: "Maun", publicAddress: "Riverside, Maun", description: "Bream from the river, grilled or fried.", categories: ["seafood"], tags: ["top-rated"], opening: open(), offset: [0.004, 0.01], popular: true },
  { name: "Okavango Smokehouse", type: "Restaurant", city: "Maun", publicAddress: "Mathiba I Road, Maun", description: "Smoked brisket and ribs.", categories: ["grills"], tags: ["family", "late-night"], opening: open("23:00"), offset: [-0.002, 0.006] },
  { name: "Boro Breakfast Shack", type: "Restaurant", city: "Maun", publicAddress: "Boro Junction, Maun", description: "Pancakes, eggs and boerewors rolls.", categories: ["breakfast"], tags: ["deals"], opening: closed("06:00"), offset: [0.02, -0.03] },
  { name: "Delta Pizza Oven", type: "Restaurant", city: "Maun", publicAddress: "Old Mall, Maun", description: "Stone-baked pizzas.", categories: ["pizza"], tags: ["free-delivery"], opening: open(), offset: [0.001, -0.002] },
  { name: "Mophane Street Food", type: "Restaurant", city: "Maun", publicAddress: null, description: "Phane, magwinya and grilled mielies.", categories: ["traditional"], tags: ["new"], opening: noHours, offset: [-0.01, 0.004] },
  { name: "Matlapana Ice Cream Parlour", type: "Restaurant", city: "Maun", publicAddress: "Matlapana Bridge, Maun", description: "Soft serve, sundaes and waffles.", categories: ["desserts"], tags: ["family"], opening: open("20:30"), offset: [0.03, 0.05] },
  { name: "Maun Burger Barn", type: "Restaurant", city: "Maun", publicAddress: "Airport Road, Maun", description: "Burgers for hungry safari guides.", categories: ["burgers"], tags: ["late-night"], opening: open(), offset: [0.006, -0.004] },
];

/**
 * Becomes ids 101 to 107. The first row has to stay first, because a promotion leads to merchant
 * 101. The seven rows cover all three cities and all four opening kinds, so each state can also be
 * seen within this type alone.
 */
const liquor: Row[] = [
  { name: "Kgale Hill Liquor", type: "Liquor", city: "Gaborone", publicAddress: "Kgale Hill Shopping Centre, Gaborone", description: "Beer, wine and spirits.", categories: ["beer", "wine", "spirits"], tags: ["top-rated", "deals"], opening: open(), offset: [-0.045, -0.014], popular: true },
  { name: "Village Bottle Store", type: "Liquor", city: "Gaborone", publicAddress: "The Village, Gaborone", description: "Cold beer and ciders.", categories: ["beer", "ciders"], tags: ["free-delivery"], opening: open("20:00"), offset: [-0.017, 0.011] },
  { name: "Phakalane Wine Cellar", type: "Liquor", city: "Gaborone", publicAddress: "Phakalane, Gaborone", description: "Cape wines and fine spirits.", categories: ["wine", "spirits"], tags: ["new"], opening: closed("09:00"), offset: [0.07, 0.012] },
  { name: "Tati Liquors", type: "Liquor", city: "Francistown", publicAddress: "Tati Siding, Francistown", description: null, categories: ["beer", "spirits", "mixers"], tags: ["deals"], opening: open(), offset: [0.01, 0.01] },
  { name: "Francistown Beverage Depot", type: "Liquor", city: "Francistown", publicAddress: "Industrial Area, Francistown", description: "Cases and kegs for every party.", categories: ["beer", "mixers"], tags: ["family"], opening: paused, offset: [-0.02, 0.015] },
  { name: "Delta Drinks", type: "Liquor", city: "Maun", publicAddress: "Old Mall, Maun", description: "Drinks for the delta.", categories: ["beer", "ciders", "mixers"], tags: ["late-night"], opening: open("21:00"), offset: [0.002, -0.001] },
  { name: "Maun Cellars", type: "Liquor", city: "Maun", publicAddress: null, description: "Wine and craft gin.", categories: ["wine", "spirits"], tags: ["top-rated"], opening: noHours, offset: [-0.005, 0.008] },
];

/**
 * Becomes ids 201 to 207. The "open-24-hours" tag is independent of the opening state: "Broadhurst
 * Corner Shop" carries it and closes at 23:59, and "Francistown Quick Shop" carries it with the
 * default 21:30. An offset part of 0.0 leaves that coordinate exactly on the city centre.
 */
const convenience: Row[] = [
  { name: "Broadhurst Corner Shop", type: "Convenience", city: "Gaborone", publicAddress: "Broadhurst Industrial, Gaborone", description: "Bread, milk and airtime.", categories: ["groceries", "snacks"], tags: ["open-24-hours"], opening: open("23:59"), offset: [0.03, 0.02], popular: true },
  { name: "Mogoditshane Mini Mart", type: "Convenience", city: "Gaborone", publicAddress: "Mogoditshane, Gaborone", description: "Everyday groceries.", categories: ["groceries", "household"], tags: ["deals"], opening: open(), offset: [0.0, -0.08] },
  { name: "Block 8 Express", type: "Convenience", city: "Gaborone", publicAddress: "Block 8, Gaborone", description: "Snacks and cold drinks.", categories: ["snacks", "drinks"], tags: ["free-delivery"], opening: closed("07:00"), offset: [0.02, -0.01] },
  { name: "Gaborone West Fresh", type: "Convenience", city: "Gaborone", publicAddress: "Gaborone West Industrial, Gaborone", description: "Fruit, vegetables and fresh bread.", categories: ["fresh-produce", "bakery"], tags: ["new"], opening: open("20:00"), offset: [-0.01, -0.04] },
  { name: "Francistown Quick Shop", type: "Convenience", city: "Francistown", publicAddress: "Francistown Bus Rank, Francistown", description: null, categories: ["snacks", "drinks", "groceries"], tags: ["open-24-hours"], opening: open(), offset: [0.0, 0.003] },
  { name: "Maun Fresh Mart", type: "Convenience", city: "Maun", publicAddress: "Mathiba I Road, Maun", description: "Groceries for lodges and homes.", categories: ["groceries", "fresh-produce"], tags: ["top-rated"], opening: paused, offset: [0.001, 0.005] },
  { name: "Sedie Grocer", type: "Convenience", city: "Maun", publicAddress: null, description: "Household goods and groceries.", categories: ["household", "groceries"], tags: ["deals"], opening: noHours, offset: [-0.02, 0.01] },
];

/**
 * Becomes ids 301 to 307, and a promotion leads to the first row as merchant 301. "Nyangabgwe
 * Chemist" is tagged "open-24-hours" yet starts paused, so a tag cannot be used to tell whether a
 * merchant is open.
 */
const pharmacy: Row[] = [
  { name: "Main Mall Pharmacy", type: "Pharmacy", city: "Gaborone", publicAddress: "Main Mall, Gaborone", description: "Prescriptions and over-the-counter medicine.", categories: ["pain-relief", "cold-flu", "first-aid"], tags: ["top-rated"], opening: open("19:00"), offset: [0.002, 0.003], popular: true },
  { name: "Riverwalk Chemist", type: "Pharmacy", city: "Gaborone", publicAddress: "Riverwalk Mall, Gaborone", description: "Health, beauty and baby care.", categories: ["baby-care", "personal-care"], tags: ["free-delivery"], opening: open(), offset: [-0.012, 0.019] },
  { name: "Phakalane Health Pharmacy", type: "Pharmacy", city: "Gaborone", publicAddress: "Phakalane, Gaborone", description: null, categories: ["vitamins", "pain-relief"], tags: ["new"], opening: closed("08:30"), offset: [0.071, 0.014] },
  { name: "Francistown Family Pharmacy", type: "Pharmacy", city: "Francistown", publicAddress: "Blue Jacket Street, Francistown", description: "Your family chemist.", categories: ["cold-flu", "baby-care", "vitamins"], tags: ["deals"], opening: open(), offset: [0.002, 0.002] },
  { name: "Nyangabgwe Chemist", type: "Pharmacy", city: "Francistown", publicAddress: "Nyangabgwe Hospital Road, Francistown", description: "Open late for emergencies.", categories: ["first-aid", "pain-relief"], tags: ["open-24-hours"], opening: paused, offset: [-0.011, 0.011] },
  { name: "Maun Delta Pharmacy", type: "Pharmacy", city: "Maun", publicAddress: "Old Mall, Maun", description: "Malaria prevention and travel health.", categories: ["first-aid", "personal-care"], tags: ["top-rated"], opening: open("18:00"), offset: [0.0, -0.003] },
  { name: "Boseja Pharmacy", type: "Pharmacy", city: "Maun", publicAddress: null, description: null, categories: ["vitamins", "cold-flu"], tags: ["family"], opening: noHours, offset: [-0.015, 0.006] },
];

/** Ids: restaurants from 1, liquor from 101, convenience from 201, pharmacies from 301. */
export const seedMerchants: readonly SeedMerchant[] = Object.freeze([
  ...place(restaurants, 1),
  ...place(liquor, 101),
  ...place(convenience, 201),
  ...place(pharmacy, 301),
]);

/**
 * One filter choice, used both for the categories of a merchant type and for the discovery tags
 * that all types share.
 */
export interface SeedOption {
  /**
   * The value that merchants list in categories or tags, and so the one to match on. Renaming a
   * slug means changing every row that uses it, or those merchants no longer match the option.
   */
  slug: string;
  /**
   * Display text only, which may differ from the slug: "traditional" is shown as "Setswana" and
   * "indian" as "Curry".
   */
  label: string;
  /**
   * Counts from 1 without gaps or duplicates within each list, and starts again in the next one.
   * In the restaurant list "pizza" stands first but has 4, so sorting puts "traditional", "grills"
   * and "burgers" before it.
   */
  sort_order: number;
}

/** Listed in an order that is not the sort order, so the app's sorting is exercised. */
export const seedCategories: ReadonlyMap<MerchantKind, readonly SeedOption[]> = new Map([
  [
    "Restaurant",
    [
      { slug: "pizza", label: "Pizza", sort_order: 4 },
      { slug: "traditional", label: "Setswana", sort_order: 1 },
      { slug: "grills", label: "Grills & Braai", sort_order: 2 },
      { slug: "burgers", label: "Burgers", sort_order: 3 },
      { slug: "chicken", label: "Chicken", sort_order: 5 },
      { slug: "breakfast", label: "Breakfast", sort_order: 7 },
      { slug: "coffee", label: "Coffee & Café", sort_order: 6 },
      { slug: "asian", label: "Asian", sort_order: 8 },
      { slug: "indian", label: "Curry", sort_order: 9 },
      { slug: "seafood", label: "Fish & Seafood", sort_order: 10 },
      { slug: "healthy", label: "Healthy", sort_order: 11 },
      { slug: "desserts", label: "Desserts", sort_order: 12 },
    ],
  ],
  [
    "Liquor",
    [
      { slug: "wine", label: "Wine", sort_order: 2 },
      { slug: "beer", label: "Beer", sort_order: 1 },
      { slug: "spirits", label: "Spirits", sort_order: 3 },
      { slug: "ciders", label: "Ciders", sort_order: 4 },
      { slug: "mixers", label: "Mixers", sort_order: 5 },
    ],
  ],
  [
    "Convenience",
    [
      { slug: "snacks", label: "Snacks", sort_order: 2 },
      { slug: "groceries", label: "Groceries", sort_order: 1 },
      { slug: "drinks", label: "Drinks", sort_order: 3 },
      { slug: "fresh-produce", label: "Fresh produce", sort_order: 4 },
      { slug: "bakery", label: "Bakery", sort_order: 5 },
      { slug: "household", label: "Household", sort_order: 6 },
    ],
  ],
  [
    "Pharmacy",
    [
      { slug: "cold-flu", label: "Cold & Flu", sort_order: 2 },
      { slug: "pain-relief", label: "Pain relief", sort_order: 1 },
      { slug: "vitamins", label: "Vitamins", sort_order: 3 },
      { slug: "baby-care", label: "Baby care", sort_order: 4 },
      { slug: "personal-care", label: "Personal care", sort_order: 5 },
      { slug: "first-aid", label: "First aid", sort_order: 6 },
    ],
  ],
]);

/** "top-rated" is sent like every other tag; the app leaves it out. */
export const seedDiscoveryTags: readonly SeedOption[] = [
  { slug: "deals", label: "Deals", sort_order: 3 },
  { slug: "top-rated", label: "Top rated", sort_order: 1 },
  { slug: "free-delivery", label: "Free delivery", sort_order: 2 },
  { slug: "new", label: "New", sort_order: 4 },
  { slug: "family", label: "Family meals", sort_order: 5 },
  { slug: "late-night", label: "Late night", sort_order: 6 },
  { slug: "vegetarian", label: "Vegetarian", sort_order: 7 },
  { slug: "open-24-hours", label: "Open 24 hours", sort_order: 8 },
];

/**
 * A promotion is display text plus an optional link to a merchant. It has no field for an amount,
 * a percentage or a date, so nothing can be calculated from it.
 */
export interface SeedPromotion {
  /**
   * Numbered separately from merchants, so the same number means different things: promotion 1
   * leads to merchant 2.
   */
  id: number;
  title: string;
  /**
   * Short text in capitals that is written by hand, not derived from the title. When an offer
   * changes, both have to be edited, as with "20% off family pizzas" and "20% OFF".
   */
  badgeText: string;
  /** Null leads to the restaurant listing. */
  merchantId: number | null;
  /**
   * Free text such as "Until Sunday", not a date that could expire. Null when there is no
   * condition to show, as in promotions 4 and 7.
   */
  availabilityText: string | null;
  /**
   * Null independently of availabilityText: promotion 5 lacks only this text, promotion 4 lacks
   * only the other, and promotion 7 lacks both.
   */
  shortDescription: string | null;
}

/**
 * Each merchantId has to match an id that place() gave out, which the compiler cannot check. Id
 * 29, for instance, is the 29th restaurant row, "Boro Breakfast Shack", which fits the breakfast
 * combo; it starts closed, so this promotion leads to a merchant that is not open. Promotion 2 is
 * the only one without a merchant. The linked merchants include restaurants, a liquor store and a
 * pharmacy, so the target is not always a restaurant.
 */
export const seedPromotions: readonly SeedPromotion[] = [
  { id: 1, title: "Two-for-one Seswaa Tuesdays", badgeText: "2 FOR 1", merchantId: 2, availabilityText: "Tuesdays only", shortDescription: "Order two seswaa plates and pay for one." },
  { id: 2, title: "Free delivery on your first order", badgeText: "FREE DELIVERY", merchantId: null, availabilityText: "New customers", shortDescription: "From any restaurant in Gaborone, Francistown or Maun." },
  { id: 3, title: "20% off family pizzas", badgeText: "20% OFF", merchantId: 5, availabilityText: "Until Sunday", shortDescription: "Any large pizza for the whole family." },
  { id: 4, title: "P 25 off orders over P 200", badgeText: "P 25 OFF", merchantId: 101, availabilityText: null, shortDescription: "Stock up for the weekend braai." },
  { id: 5, title: "Winter wellness: vitamins 15% off", badgeText: "15% OFF", merchantId: 301, availabilityText: "While stocks last", shortDescription: null },
  { id: 6, title: "Breakfast combo for P 59.00", badgeText: "COMBO", merchantId: 29, availabilityText: "Mornings", shortDescription: "Pancakes, eggs, boerewors and coffee." },
  { id: 7, title: "Free chips with every grill platter", badgeText: "FREE CHIPS", merchantId: 20, availabilityText: null, shortDescription: null },
];
