import { Controller } from "../../../core/state";
import { AuthState } from "../domain/auth-state";

/** Stands in for the auth controller: the test announces each session state. */
export class FakeAuthController extends Controller<AuthState> {
  constructor(initial: AuthState = AuthState.unknown) {
    super(initial);
  }

  announce(next: AuthState): void {
    this.state = next;
  }
}
