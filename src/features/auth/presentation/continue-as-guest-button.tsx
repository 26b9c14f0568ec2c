import Button from "@mui/material/Button";
import { useNavigator } from "../../../core/navigation/navigation";
import { useRead } from "../../../core/state";
import { authControllerProvider } from "../application/auth-controller";

/** Offered only while a location is remembered: gives up signing in and goes where a guest may. */
export function ContinueAsGuestButton({ disabled }: { disabled: boolean }) {
  const controller = useRead(authControllerProvider.notifier);
  const navigator = useNavigator();
  if (!controller.hasIntendedLocation) return null;
  return (
    <Button
      variant="outlined"
      fullWidth
      data-testid="continue-as-guest"
      disabled={disabled}
      onClick={() => navigator.go(controller.cancelIntendedLocation())}
    >
      Continue as Guest
    </Button>
  );
}
