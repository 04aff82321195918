import { isDictKey, useI18n } from "../../lib/i18n";
import type { Session } from "../../lib/session/auth";
import { Avatar } from "../kit";
import { headerRoleKey } from "./role-label";
import { cx, ui } from "./ui";

/** The signed-in user's name with the role label under it, and the avatar. */
export function UserBadge({ session }: { session: Session | null }) {
  const { t } = useI18n();
  const name = session?.name ?? "";
  const key = headerRoleKey(session?.role);
  // Never the role's code: a role without a text shows nothing.
  const label = key && isDictKey(key) ? t(key) : "";
  return (
    <div className="flex min-w-0 items-center gap-3">
      <div className="min-w-0 text-end leading-tight">
        <div className="truncate text-sm font-semibold" data-testid="user-name">
          {name || "—"}
        </div>
        {label && (
          <div className={cx(ui.muted, "truncate text-xs")} data-testid="user-role">
            {label}
          </div>
        )}
      </div>
      <Avatar name={name || "—"} size={34} />
    </div>
  );
}
