import { appConfigProvider } from "../../../config/app-config";
import { externalLauncherProvider } from "../../../core/platform/external-launcher";
import type { ProviderContainer } from "../../../core/state";

/**
 * Hands `link` to another application; false when it was refused or nothing took it. A failing channel counts
 * as nothing taking the link, so the screen tells the customer instead of failing the tap.
 */
export async function openOutside(container: ProviderContainer, link: string): Promise<boolean> {
  try {
    return await container.read(externalLauncherProvider).open(link);
  } catch {
    return false;
  }
}

/** Opens the merchant portal of the build's configuration; the customer's session is not touched. */
export function openMerchantPortal(container: ProviderContainer): Promise<boolean> {
  return openOutside(container, container.read(appConfigProvider).merchantPortalUrl.href);
}
