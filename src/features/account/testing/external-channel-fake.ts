import { APP_IDENTIFIER } from "../../../core/platform/app-identifier";
import { registerMethodHandler } from "../../../core/platform/method-channel";

/**
 * The native side of the "/external" channel for tests: records every link it is handed and answers with
 * `reply` (a value, or a function that may throw as a failing platform does). Dispose after each test.
 */
export class ExternalChannelFake {
  readonly opened: string[] = [];
  reply: unknown = true;
  readonly dispose: () => void;

  constructor() {
    this.dispose = registerMethodHandler(`${APP_IDENTIFIER}/external`, (_method, args) => {
      this.opened.push((args as { url: string }).url);
      return typeof this.reply === "function" ? (this.reply as () => unknown)() : this.reply;
    });
  }
}
