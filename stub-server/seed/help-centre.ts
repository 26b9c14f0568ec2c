/** The published support contacts of "help-centre". */
export const seedSupport = {
  phone: "+267 390 1234",
  email: "support@dunra.co.bw",
  whatsapp: "+267 71 000 111",
  hours: "Mon–Sat 07:00–21:00, Sun 09:00–17:00",
} as const;

/**
 * A category does not list its articles. They are found the other way round, by matching each
 * article's categorySlug with this slug, so a category with no match is valid and simply comes out
 * empty.
 */
export interface SeedHelpCategory {
  /**
   * The key that articles refer to. Both sides are plain strings, so the compiler does not notice
   * when a slug is renamed here but not in the articles. It must also stay unique among the
   * categories, or an article would match two of them.
   */
  slug: string;
  name: string;
  /**
   * Null when the category has no description, as for "account-security", so a reader of this
   * field has to handle both cases.
   */
  description: string | null;
}

/**
 * The articles form one flat list across all categories. Filtering it by categorySlug keeps the
 * display order within a category: "orders-delivery" yields "track-my-order", "delivery-pin" and
 * "order-late-or-missing", in that order.
 */
export interface SeedHelpArticle {
  /**
   * Identifies the article independently of its title, so the title can be reworded without
   * changing the key. The ten seeded slugs are all different, and a new one has to keep it that
   * way for a lookup to find a single article.
   */
  slug: string;
  title: string;
  /**
   * Must equal the slug of a seeded category. For example, "refunds" carries "payments-wallet",
   * which leads to the name "Payments & wallet". A value that matches no category still compiles,
   * but leaves the article outside every category.
   */
  categorySlug: string;
  /**
   * Plain text in which a blank line ("\n\n") separates paragraphs; there is no other markup. Long
   * paragraphs are joined from several string pieces, so a piece that ends in mid-sentence needs
   * its trailing space: without it, "estimated arrival " and "time" would run together as one
   * word.
   */
  content: string;
}

/** In display order; "promotions-rewards" has no articles yet. */
export const seedHelpCategories: readonly SeedHelpCategory[] = [
  { slug: "orders-delivery", name: "Orders & delivery", description: "Placing, tracking and receiving orders." },
  { slug: "payments-wallet", name: "Payments & wallet", description: "Paying for orders, refunds and your wallet." },
  { slug: "courier-errands", name: "Courier & errands", description: "Parcels, documents, Buy For Me and SA Collection." },
  { slug: "account-security", name: "Account & security", description: null },
  { slug: "promotions-rewards", name: "Promotions & rewards", description: "Deals and Dunra Rewards points." },
];

/** In display order (the service's). */
export const seedHelpArticles: readonly SeedHelpArticle[] = [
  {
    slug: "track-my-order",
    title: "How do I track my order?",
    categorySlug: "orders-delivery",
    content:
      "Open My Orders and tap the order you want to follow.\n\n" +
      "Once a driver has collected your order, \"Track delivery\" shows the driver's status, the estimated arrival " +
      "time and the distance still to go. The page refreshes by itself while it is open.\n\n" +
      "If the estimate has not moved for a long time, contact Dunra support with your order number.",
  },
  {
    slug: "delivery-pin",
    title: "What is the delivery PIN?",
    categorySlug: "orders-delivery",
    content:
      "Some orders are handed over with a four-digit PIN. You will find it on the order's tracking page once a " +
      "driver is on the way.\n\n" +
      "Only give the PIN to the driver when you have your order in hand. Dunra staff will never ask you for it " +
      "over the phone.",
  },
  {
    slug: "order-late-or-missing",
    title: "My order is late or something is missing",
    categorySlug: "orders-delivery",
    content:
      "Check the order's status first: busy restaurants in Gaborone can take longer at lunch time and on Friday " +
      "evenings.\n\n" +
      "If an item is missing or wrong, contact support within 24 hours of delivery and tell us the order number " +
      "and what was missing. We will arrange a refund or a replacement with the merchant.",
  },
  {
    slug: "payment-methods",
    title: "Which payment methods can I use?",
    categorySlug: "payments-wallet",
    content:
      "You can currently pay cash on delivery. Card and Orange Money payments are shown at checkout and will " +
      "open once they are available in your area.\n\n" +
      "Please have the exact amount ready where you can: drivers carry little change.",
  },
  {
    slug: "refunds",
    title: "How do refunds work?",
    categorySlug: "payments-wallet",
    content:
      "Approved refunds are credited to your Dunra wallet, usually within two working days.\n\n" +
      "Your wallet balance and every credit, debit and refund are listed under Wallet & Rewards.",
  },
  {
    slug: "book-a-courier",
    title: "Booking a parcel or document delivery",
    categorySlug: "courier-errands",
    content:
      "Choose Parcel Delivery or Document Delivery on the home page, enter the pickup and drop-off details and " +
      "describe what you are sending.\n\n" +
      "Dunra sends you a quote. Your booking goes ahead only after you accept the quote in the app.",
  },
  {
    slug: "buy-for-me",
    title: "How does Buy For Me work?",
    categorySlug: "courier-errands",
    content:
      "Tell us the store and the items you need, with a photo or a list if it helps. We check prices and " +
      "availability and send you a quote for the goods and the delivery.\n\n" +
      "Nothing is bought until you accept the quote.",
  },
  {
    slug: "sa-collection",
    title: "Collecting goods bought in South Africa",
    categorySlug: "courier-errands",
    content:
      "SA Collection brings goods you bought from a South African store across the border to Gaborone.\n\n" +
      "Upload the invoice, tell us where to collect, and accept the quote that includes transport and duties. " +
      "When your goods are ready, you collect them with the collection PIN shown on the order.",
  },
  {
    slug: "change-phone-or-email",
    title: "Changing my phone number or e-mail",
    categorySlug: "account-security",
    content:
      "Your phone number and e-mail address are verified, so they cannot be changed in the app.\n\n" +
      "Contact Dunra support from the phone number or e-mail on your account and we will help you update them.",
  },
  {
    slug: "delete-my-account",
    title: "How do I delete my account?",
    categorySlug: "account-security",
    content:
      "Go to Account, then Account Privacy, and choose Delete Account.\n\n" +
      "Your request is reviewed by Dunra. You stay signed in until it has been processed, and orders that are " +
      "still open are completed first.",
  },
];

/**
 * The version is a number in three of the documents and text in the privacy policy. Code that
 * compares versions has to convert first, because "2" === 2 is false in JavaScript. The mix is
 * deliberate test data, so making the values uniform would remove the text case.
 */
export interface SeedLegalDocument {
  /**
   * Unique among the four documents and separate from the title: "driver-terms" is titled "Driver
   * Partner Terms", so neither can be derived reliably from the other.
   */
  slug: string;
  title: string;
  /** Sent as given: the privacy policy's version is a text, as some services send it. */
  version_number: number | string;
  /**
   * A calendar date as year, month and day, without time or offset. JavaScript's Date reads such
   * text as midnight UTC, so formatting it in a time zone behind UTC shows the day before. The
   * documents are not listed in date order.
   */
  effective_date: string;
  /**
   * Plain text with two kinds of break. A blank line separates blocks, and a single "\n" separates
   * a heading from the text below it, as in "Location\n" in the privacy policy. Headings have no
   * other mark, and only the terms of service number them. The driver and business terms have
   * paragraphs but no headings, so a block's first line is a heading only when a single line break
   * follows it.
   */
  content: string;
}

/** The four published legal documents. */
export const seedLegalDocuments: readonly SeedLegalDocument[] = [
  {
    slug: "terms-of-service",
    title: "Terms of Service",
    version_number: 3,
    effective_date: "2025-03-01",
    content:
      "1. About these terms\n" +
      "These terms apply when you use the Dunra app to order from merchants in Botswana or to book a courier, " +
      "Buy For Me or SA Collection service.\n\n" +
      "2. Orders\n" +
      "An order is a request to the merchant. Prices are shown in Botswana pula and include VAT where it " +
      "applies. The merchant may refuse an order, for example when an item has sold out.\n\n" +
      "3. Quotes\n" +
      "Logistics services are priced by Dunra in a quote. A booking is binding only once you accept the quote.\n\n" +
      "4. Your account\n" +
      "Keep your password to yourself. You are responsible for orders placed from your account.\n\n" +
      "5. Contact\n" +
      "Questions about these terms: support@dunra.co.bw.",
  },
  {
    slug: "privacy-policy",
    title: "Privacy Policy",
    version_number: "2",
    effective_date: "2025-01-15",
    content:
      "What we collect\n" +
      "Your name, phone number, e-mail address, delivery addresses and the orders you place.\n\n" +
      "Why we collect it\n" +
      "To deliver your orders, to contact you about them and to keep your account safe. We share your address " +
      "and phone number with the merchant and the driver of an order only for that order.\n\n" +
      "Location\n" +
      "The app asks for your location only when you place a delivery address on the map.\n\n" +
      "Your rights\n" +
      "You may ask for a copy of your data or for your account to be deleted from the Account Privacy page.",
  },
  {
    slug: "driver-terms",
    title: "Driver Partner Terms",
    version_number: 1,
    effective_date: "2024-11-01",
    content:
      "Driver partners must hold a valid Botswana driving licence and a roadworthy vehicle.\n\n" +
      "Collect orders promptly, keep them sealed, and hand them over only against the delivery PIN where one is " +
      "shown. Payouts are made weekly to the account you register.",
  },
  {
    slug: "business-account-terms",
    title: "Business Account Terms",
    version_number: 2,
    effective_date: "2025-02-10",
    content:
      "A business account lets a registered company book courier services and order on account.\n\n" +
      "Invoices are issued monthly and are payable within 30 days. The company is responsible for the people it " +
      "allows to book on its behalf.",
  },
];
