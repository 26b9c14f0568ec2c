import { jsonField, type JsonObject, type JsonValue } from "../../../core/api/json";
import { flexibleInt, objectField, optionalText, orderList, requireObject, resourceText } from "../../../core/api/json-readers";

/** A help category with the number of articles the service counts for it. */
export class HelpCategory {
  constructor(
    readonly slug: string,
    readonly name: string,
    readonly articleCount: bigint,
  ) {
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): HelpCategory {
    return new HelpCategory(
      resourceText(object, "slug"),
      resourceText(object, "name"),
      flexibleInt(jsonField(object, "article_count"), { allowZero: true }),
    );
  }
}

/** One published help article; its content is plain text. */
export class HelpArticle {
  constructor(
    readonly slug: string,
    readonly title: string,
    readonly content: string,
    readonly categoryName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): HelpArticle {
    const object = requireObject(value);
    const article = new HelpArticle(
      resourceText(object, "slug"),
      resourceText(object, "title"),
      resourceText(object, "content"),
      resourceText(object, "category_name"),
    );
    // Required although the app never shows it.
    resourceText(object, "category_slug");
    return article;
  }
}

/** The published support contacts; a blank or non-text value counts as absent. */
export class SupportDetails {
  constructor(
    readonly phone: string | null,
    readonly email: string | null,
    readonly whatsapp: string | null,
    readonly hours: string | null,
  ) {
    Object.freeze(this);
  }

  /** Nothing published at all. */
  get isEmpty(): boolean {
    return this.phone === null && this.email === null && this.whatsapp === null && this.hours === null;
  }

  static fromJson(object: JsonObject): SupportDetails {
    return new SupportDetails(
      optionalText(jsonField(object, "phone")),
      optionalText(jsonField(object, "email")),
      optionalText(jsonField(object, "whatsapp")),
      optionalText(jsonField(object, "hours")),
    );
  }
}

/** The "help-centre" reply: categories and articles in the service's order, and the support contacts. */
export class HelpCentre {
  constructor(
    readonly categories: readonly HelpCategory[],
    readonly articles: readonly HelpArticle[],
    readonly support: SupportDetails,
  ) {
    Object.freeze(this);
  }

  /** One bad category or article, or a missing "support" object, fails the whole reply. */
  static fromJson(value: JsonValue | undefined): HelpCentre {
    const object = requireObject(value);
    return new HelpCentre(
      orderList(jsonField(object, "categories"), HelpCategory.fromJson, "required"),
      orderList(jsonField(object, "articles"), HelpArticle.fromJson, "required"),
      SupportDetails.fromJson(objectField(object, "support")),
    );
  }
}
