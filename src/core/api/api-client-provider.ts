import { appConfigProvider } from "../../config/app-config";
import { provider } from "../state";
import { sessionStorageProvider } from "../storage/session-storage";
import { ApiClient } from "./api-client";

/** Kept for the application's life; closing the client aborts exchanges in flight. */
export const apiClientProvider = provider("apiClientProvider", (ref) => {
  const client = new ApiClient(ref.watch(appConfigProvider), ref.watch(sessionStorageProvider));
  ref.onDispose(() => client.close());
  return client;
});
