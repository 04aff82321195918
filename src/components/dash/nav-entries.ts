// Navigation of the three spaces. Console entries carry the permission and
// flag that the route table also applies, so the menu never offers a screen
// that would refuse the user.
import type { LucideIcon } from "lucide-react";
import {
  Activity,
  BarChart3,
  Boxes,
  Calendar,
  CalendarDays,
  ClipboardList,
  FileText,
  Home,
  Inbox,
  LayoutDashboard,
  ListOrdered,
  Megaphone,
  MessageSquare,
  Bell,
  Receipt,
  ScrollText,
  Settings,
  ShieldCheck,
  Trophy,
  Truck,
  User,
  UserCog,
  Users,
} from "lucide-react";
import type { TKey } from "../../lib/i18n";

export interface NavEntry {
  to: string;
  /** A fixed French label, or a dictionary key when `key` is set. */
  label?: string;
  labelKey?: TKey;
  icon: LucideIcon;
  perm?: string;
  flag?: string;
  exact?: boolean;
}

export const ADMIN_NAV: readonly NavEntry[] = [
  { to: "/admin", label: "Vue d’ensemble", icon: LayoutDashboard, exact: true },
  { to: "/admin/rendez-vous", label: "Rendez-vous", icon: Calendar, perm: "appointments.read" },
  { to: "/admin/patients", label: "Patients", icon: Users, perm: "patients.read" },
  { to: "/admin/examens", label: "Examens", icon: ClipboardList, perm: "orders.read" },
  { to: "/admin/demandes", label: "Demandes", icon: Inbox, perm: "appointments.read" },
  { to: "/admin/file", label: "File d’attente", icon: ListOrdered, perm: "queue.manage", flag: "QUEUE_BOARD" },
  { to: "/admin/fournisseurs", labelKey: "nav.suppliers", icon: Truck, perm: "suppliers.read" },
  { to: "/admin/stock", labelKey: "nav.stock", icon: Boxes, perm: "stock.read" },
  { to: "/admin/personnel", labelKey: "nav.hr", icon: UserCog, perm: "hr.read" },
  { to: "/admin/equipe", label: "Équipe & accès", icon: ShieldCheck, perm: "iam.read" },
  { to: "/admin/facturation", label: "Facturation", icon: Receipt, perm: "billing.read", flag: "BILLING" },
  { to: "/admin/analytics", label: "Analytique", icon: BarChart3, perm: "analytics.read", flag: "BI_ANALYTICS" },
  { to: "/admin/monitoring", label: "Monitoring", icon: Activity, perm: "monitoring.read", flag: "IT_MONITORING" },
  { to: "/admin/audit", labelKey: "nav.audit", icon: ScrollText, perm: "audit.read" },
  { to: "/admin/notifications", label: "Notifications", icon: Bell, perm: "settings.read", flag: "NOTIFICATION_ENGINE" },
  { to: "/admin/parametres", label: "Paramètres", icon: Settings, perm: "settings.read" },
];

export const INTERNAL_NAV: readonly NavEntry[] = [
  { to: "/interne", labelKey: "int.nav.home", icon: Home, exact: true },
  { to: "/interne/annonces", labelKey: "int.nav.announce", icon: Megaphone },
  { to: "/interne/forum", labelKey: "int.nav.forum", icon: MessageSquare },
  { to: "/interne/travaux", labelKey: "int.nav.works", icon: Trophy },
];

export const PATIENT_TABS: readonly NavEntry[] = [
  { to: "/espace", labelKey: "space.nav.dashboard", icon: LayoutDashboard, exact: true },
  { to: "/espace/rendez-vous", labelKey: "space.nav.appointments", icon: CalendarDays },
  { to: "/espace/resultats", labelKey: "space.nav.results", icon: FileText },
  { to: "/espace/messages", labelKey: "space.nav.messages", icon: MessageSquare },
  { to: "/espace/profil", labelKey: "space.nav.profile", icon: User },
];

/** The entries a user may see: flag on, and permission granted when one is named. */
export function visibleEntries(
  entries: readonly NavEntry[],
  can: (perm: string) => boolean,
  flagOn: (flag: string) => boolean,
): NavEntry[] {
  return entries.filter((e) => (!e.flag || flagOn(e.flag)) && (!e.perm || can(e.perm)));
}

/** Whether an entry is the active one for a path. */
export function isActiveEntry(entry: NavEntry, pathname: string): boolean {
  const path = pathname.replace(/\/+$/, "") || "/";
  if (entry.exact) return path === entry.to;
  return path === entry.to || path.startsWith(entry.to + "/");
}

