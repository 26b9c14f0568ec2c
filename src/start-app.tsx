import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppConfig, appConfigProvider } from "./config/app-config";
import { FormatError } from "./core/utils/format-error";
import { ProviderContainer, ProviderScope } from "./core/state";
import { installWebHost } from "./core/platform/web-host";
import { ConfigurationFailureApp } from "./app/configuration-failure-app";
import type * as AppRoot from "./app/dunra-app";
import { authControllerProvider } from "./features/auth/application/auth-controller";

/**
 * Mounts the app in `element`: its configuration, the browser's platform hosts, the provider container and the root.
 * The first render waits for `pageCode` (the first page's code, asked for by the start script) so that it shows the
 * page itself rather than a placeholder for it, and for `appRoot` (the root component and the router, which the start
 * script asks for beside this file).
 */
export async function startApp(
  element: HTMLElement,
  pageCode: Promise<void> = Promise.resolve(),
  appRoot: Promise<typeof AppRoot> = import("./app/dunra-app"),
): Promise<void> {
  const root = createRoot(element);
  // Intl carries its own locale data: nothing to load before formatting dates.
  let config: AppConfig;
  try {
    config = AppConfig.fromValues();
  } catch (error) {
    if (error instanceof FormatError) {
      root.render(<ConfigurationFailureApp />);
      return;
    }
    throw error;
  }
  installWebHost();
  const container = new ProviderContainer({ overrides: [appConfigProvider.overrideWithValue(config)] });
  // Started before the first render: a guest's session is known at once, so the first render shows the page itself
  // rather than the restoring screen. The restoring screen's own call then finds it under way.
  void container.read(authControllerProvider.notifier).initialize();
  const [{ DunraApp, warmUpApp }] = await Promise.all([appRoot, pageCode]);
  warmUpApp(container);
  root.render(
    <StrictMode>
      <ProviderScope container={container}>
        <DunraApp />
      </ProviderScope>
    </StrictMode>,
  );
  // Only a form's attachment uses the file host: its code loads after the first page.
  void import("./core/platform/web-attachment-host").then(({ installAttachmentHost }) => installAttachmentHost());
}
