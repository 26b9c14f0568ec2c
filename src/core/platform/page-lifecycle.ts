/**
 * Whether the page is being left (a reload, a link, closing the tab). The browser then cuts off the page's pending
 * requests, which fail like a lost connection although nothing is wrong with the network.
 */
let leaving = false;

if (typeof window !== "undefined") {
  window.addEventListener("pagehide", () => {
    leaving = true;
  });
  // Back from the back-forward cache: the page lives on.
  window.addEventListener("pageshow", () => {
    leaving = false;
  });
}

export function isPageLeaving(): boolean {
  return leaving;
}
