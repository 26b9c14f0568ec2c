import { Controller, controllerProvider } from "../../../core/state";
import { DiscoveryQuery } from "../../discovery/domain/discovery-query";
import { MerchantType } from "../../discovery/domain/merchant-type";

/** The home page's restaurant filters: a category and a tag, each empty when not set. */
export class HomeDiscoveryQuery extends Controller<DiscoveryQuery> {
  constructor() {
    super(new DiscoveryQuery({ type: MerchantType.restaurant }));
  }

  /** The empty text clears the category. */
  category(slug: string): void {
    this.state = this.state.copyWith({ category: slug });
  }

  /** The empty text clears the tag. */
  filter(tag: string): void {
    this.state = this.state.copyWith({ tag });
  }
}

/** Lives while the home page shows it, so leaving the page for good resets its filters. */
export const homeDiscoveryQueryProvider = controllerProvider("homeDiscoveryQueryProvider", () => new HomeDiscoveryQuery(), {
  autoDispose: true,
});
