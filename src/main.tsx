import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { AppConfig, appConfigProvider } from "./config/app-config";
import { FormatError } from "./core/utils/format-error";
import { ProviderContainer, ProviderScope } from "./core/state";
import { installWebHost } from "./core/platform/web-host";
import { installAttachmentHost } from "./core/platform/web-attachment-host";
import { ConfigurationFailureApp } from "./app/configuration-failure-app";
import { DunraApp } from "./app/dunra-app";

function start(root: Root): void {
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
  installAttachmentHost();
  const container = new ProviderContainer({ overrides: [appConfigProvider.overrideWithValue(config)] });
  root.render(
    <StrictMode>
      <ProviderScope container={container}>
        <DunraApp />
      </ProviderScope>
    </StrictMode>,
  );
}

const element = document.getElementById("root");
if (element) start(createRoot(element));
