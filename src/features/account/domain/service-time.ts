import { BusinessDateFormatter } from "../../../core/utils/business-date";
import { FormatError } from "../../../core/utils/format-error";

/**
 * A service timestamp in Central Africa Time; one the formatter refuses (no offset, malformed) is shown as the
 * service sent it, so that one odd value never takes the rest of the screen down.
 */
export function serviceTimeText(text: string): string {
  try {
    return BusinessDateFormatter.format(text);
  } catch (error) {
    if (error instanceof FormatError) return text;
    throw error;
  }
}
