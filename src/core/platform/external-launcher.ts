import { provider } from "../state";
import { APP_IDENTIFIER } from "./app-identifier";
import { isAllowedExternalLink } from "./external-link";
import { MethodChannel } from "./method-channel";

export interface ExternalLauncher {
  /** True when the link was handed to another application. `uri` is percent-encoded URI text. */
  open(uri: string): Promise<boolean>;
}

export class NativeExternalLauncher implements ExternalLauncher {
  constructor(private readonly channel = new MethodChannel(`${APP_IDENTIFIER}/external`)) {}

  async open(uri: string): Promise<boolean> {
    if (!isAllowedExternalLink(uri)) return false;
    const reply = await this.channel.invokeMethod("open", { url: uri });
    return reply === true;
  }
}

export const externalLauncherProvider = provider<ExternalLauncher>(
  "externalLauncherProvider",
  () => new NativeExternalLauncher(),
);
