/** The props of an action button that `unavailableAction` makes. */
export interface ActionProps {
  readonly onClick?: () => void;
  readonly "aria-disabled"?: true;
  readonly "aria-describedby"?: string;
  readonly disableRipple?: true;
}

/**
 * The props of a button whose action can be unavailable for a reason the screen shows (a closed store, a sold-out
 * line, a minimum order). While unavailable the button stays in the tab order and is announced as unavailable with
 * the reasons' elements as its description, instead of a dead disabled button; pressing it does nothing. The theme
 * draws it like a disabled button.
 */
export function unavailableAction(
  available: boolean,
  onClick: () => void,
  reasonIds: readonly (string | false | null | undefined)[] = [],
): ActionProps {
  if (available) return { onClick };
  const describedBy = reasonIds.filter((id): id is string => typeof id === "string" && id !== "").join(" ");
  return { "aria-disabled": true, ...(describedBy === "" ? {} : { "aria-describedby": describedBy }), disableRipple: true };
}
