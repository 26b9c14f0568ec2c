/*
 * Mounts the bootstrap screen twice in the same container and counts calls to the auth
 * controller's initialize through a spy. StrictMode runs the mount effect, its cleanup and the
 * effect again in development, so a single call per showing depends on the first animation frame
 * being cancelled.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { ProviderScope, type ProviderContainer } from "../../core/state";
import { authControllerProvider } from "../auth/application/auth-controller";
import { RestFake, restTestContainer } from "../../test/rest-fake";
import { BootstrapScreen } from "./bootstrap-screen";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

it("restores the session once per time it is shown, after its first frame", async () => {
  container = restTestContainer(new RestFake());
  const initialize = vi.spyOn(container.read(authControllerProvider.notifier), "initialize");
  const show = () =>
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <BootstrapScreen />
        </ProviderScope>
      </StrictMode>,
    );

  const first = show();
  expect(screen.getByRole("img", { name: "Dunra Devozozuvo" })).toBeTruthy();
  expect(screen.getByRole("progressbar", { name: "Restoring your session…" })).toBeTruthy();
  expect(initialize).not.toHaveBeenCalled();
  await waitFor(() => expect(initialize).toHaveBeenCalledTimes(1));
  first.unmount();

  show();
  await waitFor(() => expect(initialize).toHaveBeenCalledTimes(2));
  // Waiting one more frame gives a surplus call time to show up; checking straight after the
  // second call could miss it.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  expect(initialize).toHaveBeenCalledTimes(2);
});
