/*
 * Checks the content security policy and related headers, first as text and then by using the app
 * under them. The policy is split over two places: a meta element in the page holds the resource
 * rules, and a response header holds the framing rule. The second test walks from the stores to
 * the cart and collects violations from the browser, expecting none.
 */
import { test, expect } from "./fixtures";

/**
 * Maps each directive name to its sources joined by single spaces: "img-src 'self' https:;
 * object-src 'none'" gives "'self' https:" under img-src. The filter drops the empty piece after a
 * trailing semicolon, and empty text gives an empty map.
 */
const policyOf = (text: string): Map<string, string> =>
  new Map(
    text
      .split(";")
      .map((directive) => directive.trim().split(/\s+/))
      .filter((words) => words[0] !== "")
      .map(([name, ...sources]) => [name!, sources.join(" ")]),
  );

test("the page carries its policy and every reply its security headers", async ({ page, request, stub }) => {
  const response = await page.goto("/home");
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  const policy = policyOf(meta ?? "");
  expect(policy.get("default-src")).toBe("'self'");
  expect(policy.get("connect-src")).toBe(stub.origin);
  expect(policy.get("img-src")).toBe("'self' https:");
  expect(policy.get("object-src")).toBe("'none'");
  expect(policy.get("base-uri")).toBe("'none'");
  expect(policy.get("style-src")).not.toContain("'unsafe-inline'");

  // The document, an existing file and a file that does not exist, so an error reply is held to
  // the same headers as a successful one.
  const replies = [response!, await request.get("/favicon.svg"), await request.get("/no-such-file.js")];
  expect(replies.map((reply) => reply.status())).toEqual([200, 200, 404]);
  for (const reply of replies) {
    // Browsers ignore frame-ancestors in a meta element, so this rule has to travel as a header.
    expect(reply.headers()["content-security-policy"]).toBe("frame-ancestors 'none'");
    expect(reply.headers()["x-content-type-options"]).toBe("nosniff");
  }
  expect(replies[1]!.headers()["content-type"]).toBe("image/svg+xml");
});

test("browsing to a store, adding a meal and opening the cart breaks no rule of the policy", async ({ page }) => {
  const violations: string[] = [];
  // Hands reports from the browser to the array in the test. Both this and the init script must be
  // registered before the first `goto`, or violations during the first load would go unseen.
  await page.exposeFunction("reportPolicyViolation", (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // A second channel next to the event. One violation may be recorded twice, which does no harm
  // since the list must be empty.
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) violations.push(message.text());
  });
  const top = page.locator('[data-testid="page-layer"]:not([inert])');

  await page.goto("/home");
  await expect(page.getByTestId("primary-bottom-navigation")).toBeVisible();
  await page.goto("/stores");
  await expect(top.getByTestId("merchant-1")).toBeVisible();
  await top.getByTestId("merchant-1").click();
  await expect(top.getByRole("heading", { name: "Mma Tlou's Kitchen" })).toBeVisible();
  await top.getByTestId("product-10001").click();
  await page.getByRole("radio", { name: /^Pap/ }).check();
  await page.getByRole("button", { name: "Add to Cart" }).click();
  await expect(page.getByText("Added to cart")).toBeVisible();
  await page.getByRole("button", { name: "View Cart" }).click();
  await expect(page.getByText(/^Estimated subtotal: P /)).toBeVisible();

  // The styles applied: an unstyled page would keep the browser's default body margin.
  expect(await page.evaluate(() => getComputedStyle(document.body).margin)).toBe("0px");
  expect(violations).toEqual([]);
});
