// The table of screens: one descriptor per screen of the three signed-in
// spaces (path, lazy screen, permission, flag, navigation label and icon).
// The spaces' routes and the navigation both read it, so the menu never offers
// a screen that its route would refuse. Each screen is fetched the first time
// one of its routes is shown; the table itself comes with the first visit of a
// space (SpaceRoutes), never with a visitor's page.
import type { ComponentType } from "react";
import type { LucideIcon } from "lucide-react";
import {
  Activity,
  BarChart3,
  Bell,
  Boxes,
  Calendar,
  CalendarDays,
  ClipboardList,
  FileText,
  Home,
  Inbox,
  KeyRound,
  Network,
  LayoutDashboard,
  ListOrdered,
  Megaphone,
  MessageSquare,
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
import type { NavEntry } from "../components/dash/nav-entries";
import type { DashVariant } from "../components/DashLayout";
import type { TKey } from "../lib/i18n";
import { lazyScreen } from "./lazy-screen";

// The frame of the three signed-in spaces, fetched once the space's guard lets the user in.
export const DashLayout = lazyScreen<{ variant: DashVariant; nav: readonly NavEntry[] }>(() => import("../components/DashLayout"));

export type Space = "admin" | "interne" | "espace";

export interface ScreenDef {
  space: Space;
  /** Path under the space's root; "" is the space's home. */
  path: string;
  screen: ComponentType;
  /** Permission the route requires (console screens). */
  perm?: string;
  /** Feature flag without which the screen has no route and no entry. */
  flag?: string;
  /** Label of the navigation entry; a screen without one is reached from another screen. */
  labelKey?: TKey;
  icon?: LucideIcon;
}

const admin = (path: string, load: () => Promise<{ default: ComponentType }>, perm: string | undefined, labelKey?: TKey, icon?: LucideIcon, flag?: string): ScreenDef => ({
  space: "admin",
  path,
  screen: lazyScreen(load),
  perm,
  flag,
  labelKey,
  icon,
});

/** In navigation order within each space. */
export const SCREENS: readonly ScreenDef[] = [
  admin("", () => import("../pages/admin/OverviewAdminPage"), undefined, "nav.overview", LayoutDashboard),
  admin("rendez-vous", () => import("../pages/admin/AppointmentsAdminPage"), "appointments.read", "nav.appointments", Calendar),
  admin("patients", () => import("../pages/admin/PatientsAdminPage"), "patients.read", "nav.patients", Users),
  admin("patients/:id", () => import("../pages/admin/PatientSheetAdminPage"), "patients.read"),
  admin("examens", () => import("../pages/admin/ExamsAdminPage"), "orders.read", "nav.exams", ClipboardList),
  admin("demandes", () => import("../pages/admin/MessagesAdminPage"), "appointments.read", "nav.requests", Inbox),
  admin("file", () => import("../pages/admin/QueueAdminPage"), "queue.manage", "nav.queue", ListOrdered, "QUEUE_BOARD"),
  admin("fournisseurs", () => import("../pages/admin/SuppliersAdminPage"), "suppliers.read", "nav.suppliers", Truck),
  admin("stock", () => import("../pages/admin/StockAdminPage"), "stock.read", "nav.stock", Boxes),
  admin("personnel", () => import("../pages/admin/HrAdminPage"), "hr.read", "nav.hr", UserCog),
  admin("equipe", () => import("../pages/admin/StaffAdminPage"), "iam.read", "nav.team", ShieldCheck),
  admin("integrations", () => import("../pages/admin/IntegrationsAdminPage"), "iam.read", "intg.nav", Network),
  admin("facturation", () => import("../pages/admin/BillingAdminPage"), "billing.read", "nav.billing", Receipt, "BILLING"),
  admin("analytics", () => import("../pages/admin/AnalyticsAdminPage"), "analytics.read", "nav.analytics", BarChart3, "BI_ANALYTICS"),
  admin("monitoring", () => import("../pages/admin/MonitoringAdminPage"), "monitoring.read", "nav.monitoring", Activity, "IT_MONITORING"),
  admin("audit", () => import("../pages/admin/AuditAdminPage"), "audit.read", "nav.audit", ScrollText),
  admin("notifications", () => import("../pages/admin/NotificationsAdminPage"), "settings.read", "nav.notifications", Bell, "NOTIFICATION_ENGINE"),
  admin("parametres", () => import("../pages/admin/SettingsAdminPage"), "settings.read", "nav.settings", Settings),
  admin("mot-de-passe", () => import("../pages/admin/PasswordAdminPage"), undefined, "nav.password", KeyRound),

  { space: "interne", path: "", screen: lazyScreen(() => import("../pages/internal/InternalHomePage")), labelKey: "int.nav.home", icon: Home },
  { space: "interne", path: "annonces", screen: lazyScreen(() => import("../pages/internal/AnnouncementsPage")), labelKey: "int.nav.announce", icon: Megaphone },
  { space: "interne", path: "forum", screen: lazyScreen(() => import("../pages/internal/ForumPage")), labelKey: "int.nav.forum", icon: MessageSquare },
  { space: "interne", path: "travaux", screen: lazyScreen(() => import("../pages/internal/WorksPage")), labelKey: "int.nav.works", icon: Trophy },

  { space: "espace", path: "", screen: lazyScreen(() => import("../pages/account/OverviewAccountPage")), labelKey: "space.nav.dashboard", icon: LayoutDashboard },
  { space: "espace", path: "rendez-vous", screen: lazyScreen(() => import("../pages/account/AppointmentsAccountPage")), labelKey: "space.nav.appointments", icon: CalendarDays },
  { space: "espace", path: "nouveau", screen: lazyScreen(() => import("../pages/account/BookingAccountPage")) },
  { space: "espace", path: "dossier", screen: lazyScreen(() => import("../pages/account/DossierAccountPage")) },
  { space: "espace", path: "resultats", screen: lazyScreen(() => import("../pages/account/ResultsAccountPage")), labelKey: "space.nav.results", icon: FileText },
  { space: "espace", path: "messages", screen: lazyScreen(() => import("../pages/account/PatientMessagesAccountPage")), labelKey: "space.nav.messages", icon: MessageSquare },
  { space: "espace", path: "profil", screen: lazyScreen(() => import("../pages/account/ProfileAccountPage")), labelKey: "space.nav.profile", icon: User },
  { space: "espace", path: "mot-de-passe", screen: lazyScreen(() => import("../pages/account/PasswordAccountPage")) },
];

/** The screens of one space. */
export function screensOf(space: Space): ScreenDef[] {
  return SCREENS.filter((s) => s.space === space);
}

/** A space's navigation: its screens that carry a label, with their permission and flag. */
export function navOf(space: Space): NavEntry[] {
  return screensOf(space).flatMap((s) =>
    s.labelKey && s.icon
      ? [{ to: s.path ? `/${space}/${s.path}` : `/${space}`, labelKey: s.labelKey, icon: s.icon, perm: s.perm, flag: s.flag, exact: s.path === "" || undefined }]
      : [],
  );
}
