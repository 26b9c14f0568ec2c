/*
 * Checks that the merchant screen opens the configured portal address and tells the customer when
 * that fails. Each case sets the fake channel's reply, renders the screen, presses the button and
 * then inspects the opened addresses and the message.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appConfigProvider } from "../../../config/app-config";
import { ProviderContainer } from "../../../core/state";
import { renderPage } from "../../../test/render-page";
import { testConfig } from "../../../test/rest-fake";
import { ExternalChannelFake } from "../testing/external-channel-fake";
import { MerchantHandoffScreen, PORTAL_NOT_OPENED } from "./merchant-handoff-screen";

/**
 * Assigned inside register, so each test must call it before afterEach disposes of the channel.
 */
let channel: ExternalChannelFake;
afterEach(() => channel.dispose());

async function register(reply: unknown): Promise<void> {
  channel = new ExternalChannelFake();
  channel.reply = reply;
  renderPage(<MerchantHandoffScreen />, new ProviderContainer({ overrides: [appConfigProvider.overrideWithValue(testConfig())] }));
  fireEvent.click(screen.getByTestId("merchant-handoff"));
  // The click starts asynchronous work. An empty async act lets the pending promises settle, so a
  // message has appeared before the checks run.
  await act(async () => {});
}

describe("MerchantHandoffScreen", () => {
  // The reply is either a result or a function that throws. True means taken and shows no message;
  // false and the thrown error both show it.
  it.each([
    ["taken", true, false],
    ["not taken", false, true],
    [
      "failing",
      () => {
        throw new Error("no browser");
      },
      true,
    ],
  ])("opens the configured merchant portal; when it is %s the customer is told so", async (_name, reply, told) => {
    await register(reply);
    expect(channel.opened).toEqual(["https://merchant.dunra.test/"]);
    expect(screen.queryByText(PORTAL_NOT_OPENED) !== null).toBe(told);
  });
});
