/**
 * A `getByText` matcher for the innermost element whose whole text is `text`: a sentence whose names are set apart
 * in `<bdi>` elements is matched as the customer reads it.
 */
export const wholeText =
  (text: string) =>
  (_: string, element: Element | null): boolean =>
    element !== null && element.textContent === text && ![...element.children].some((child) => child.textContent === text);
