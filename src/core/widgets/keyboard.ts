import type { TouchEvent } from "react";

/** Closes the on-screen keyboard by taking the focus from the focused field. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/** An `onTouchMove` handler: dragging the region closes the keyboard of a field inside it. */
export function dismissKeyboardOnDrag(event: TouchEvent<HTMLElement>): void {
  const focused = document.activeElement;
  if ((focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) && event.currentTarget.contains(focused)) {
    focused.blur();
  }
}
