import { startTransition } from "react";
import { useNavigate } from "react-router";
import { useAuth } from "../../lib/session/auth";

/**
 * Signs out and goes to the welcome screen. Both happen in one transition, so
 * the guard of the space being left never sees a signed-out user at its own
 * address (it would send them to the sign-in screen instead of "/").
 */
export function useSignOut(): () => void {
  const { logout } = useAuth();
  const navigate = useNavigate();
  return () =>
    startTransition(() => {
      logout();
      navigate("/", { replace: false });
    });
}
