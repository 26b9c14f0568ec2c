import { optionalText } from "../../../core/api/json-readers";
import { BusinessDateFormatter } from "../../../core/utils/business-date";

const BARE_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const OFFSET = /(Z|[+-]\d{2}:?\d{2})$/i;
// Bare date-times from the service are Central Africa Time.
const CAT_OFFSET = "+02:00";

function parses(text: string): boolean {
  try {
    BusinessDateFormatter.format(text);
    return true;
  } catch {
    return false;
  }
}

/** A service timestamp as text that carries its offset, or null when it is missing or unusable. */
export function orderTimestamp(value: unknown): string | null {
  const text = optionalText(value);
  if (text === null) return null;
  const normalised = BARE_DATE_TIME.test(text) ? `${text.replace(" ", "T")}${CAT_OFFSET}` : text;
  return OFFSET.test(normalised) && parses(normalised) ? normalised : null;
}
