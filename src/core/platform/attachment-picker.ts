import { provider } from "../state";
import { APP_IDENTIFIER } from "./app-identifier";
import { MethodChannel } from "./method-channel";
import { MAX_ATTACHMENT_BYTES, PickedAttachment } from "./picked-attachment";

export const ATTACHMENT_CHANNEL = `${APP_IDENTIFIER}/attachments`;

/** Asks the customer for one document or photo. */
export interface AttachmentPicker {
  /**
   * The picked file, or null when the customer cancels. A failure of the picker arrives as the channel's
   * `PlatformException` (with an optional message); a reply that is not a valid attachment as `ApiException`.
   */
  pick(mimeTypes: readonly string[]): Promise<PickedAttachment | null>;
}

export class NativeAttachmentPicker implements AttachmentPicker {
  constructor(private readonly channel = new MethodChannel(ATTACHMENT_CHANNEL)) {}

  async pick(mimeTypes: readonly string[]): Promise<PickedAttachment | null> {
    const reply = await this.channel.invokeMethod("pick", { mimeTypes: [...mimeTypes], maxBytes: MAX_ATTACHMENT_BYTES });
    return reply === null ? null : PickedAttachment.fromJson(reply);
  }
}

export const attachmentPickerProvider = provider<AttachmentPicker>(
  "attachmentPickerProvider",
  () => new NativeAttachmentPicker(),
);
