// The table of screens: one descriptor per screen of the three signed-in
// spaces (path, lazy screen, permission, flag, navigation label and icon).
// The spaces' routes and the navigation both read it, so the menu never offers
// a screen that its route would refuse. Each screen is fetched the first time
// one of its routes is shown; the table itself comes with the first visit of a
// space (SpaceRoutes), never with a visitor's page.
import type { ComponentType } from "react";
import { matchPath } from "react-router";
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
import type { PaletteCommand } from "../components/palette/build";
import type { DashVariant } from "../components/DashLayout";
import type { TKey } from "../lib/i18n";
import { lazyScreen, type LazyScreen } from "./lazy-screen";
import { registerScreenPreload } from "../lib/screen-preload";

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
  /** Label of the command palette's command that opens it (console and internal screens). */
  command?: TKey;
}

const admin = (
  path: string,
  load: () => Promise<{ default: ComponentType }>,
  perm: string | undefined,
  labelKey?: TKey,
  icon?: LucideIcon,
  flag?: string,
  command?: TKey,
): ScreenDef => ({
  space: "admin",
  path,
  screen: lazyScreen(load),
  perm,
  flag,
  labelKey,
  icon,
  command,
});

/** In navigation order within each space. */
export const SCREENS: readonly ScreenDef[] = [
  admin("", () => import("../pages/admin/OverviewAdminPage"), undefined, "nav.overview", LayoutDashboard, undefined, "pal.cmd.overview"),
  admin("rendez-vous", () => import("../pages/admin/AppointmentsAdminPage"), "appointments.read", "nav.appointments", Calendar, undefined, "pal.cmd.appointments"),
  admin("rendez-vous/:id/compte-rendu", () => import("../pages/admin/ReportPrintAdminPage"), "results.read"),
  admin("patients", () => import("../pages/admin/PatientsAdminPage"), "patients.read", "nav.patients", Users, undefined, "pal.cmd.patients"),
  admin("patients/:id", () => import("../pages/admin/PatientSheetAdminPage"), "patients.read"),
  admin("examens", () => import("../pages/admin/ExamsAdminPage"), "orders.read", "nav.exams", ClipboardList, undefined, "pal.cmd.exams"),
  admin("demandes", () => import("../pages/admin/MessagesAdminPage"), "appointments.read", "nav.requests", Inbox, undefined, "pal.cmd.requests"),
  admin("file", () => import("../pages/admin/QueueAdminPage"), "queue.manage", "nav.queue", ListOrdered, "QUEUE_BOARD", "pal.cmd.queue"),
  admin("fournisseurs", () => import("../pages/admin/SuppliersAdminPage"), "suppliers.read", "nav.suppliers", Truck, undefined, "pal.cmd.suppliers"),
  admin("stock", () => import("../pages/admin/StockAdminPage"), "stock.read", "nav.stock", Boxes, undefined, "pal.cmd.stock"),
  admin("personnel", () => import("../pages/admin/HrAdminPage"), "hr.read", "nav.hr", UserCog, undefined, "pal.cmd.hr"),
  admin("equipe", () => import("../pages/admin/StaffAdminPage"), "iam.read", "nav.team", ShieldCheck, undefined, "pal.cmd.team"),
  admin("integrations", () => import("../pages/admin/IntegrationsAdminPage"), "iam.read", "intg.nav", Network, undefined, "intg.nav"),
  admin("facturation", () => import("../pages/admin/BillingAdminPage"), "billing.read", "nav.billing", Receipt, "BILLING", "pal.cmd.billing"),
  admin("analytics", () => import("../pages/admin/AnalyticsAdminPage"), "analytics.read", "nav.analytics", BarChart3, "BI_ANALYTICS", "pal.cmd.analytics"),
  admin("monitoring", () => import("../pages/admin/MonitoringAdminPage"), "monitoring.read", "nav.monitoring", Activity, "IT_MONITORING", "pal.cmd.monitoring"),
  admin("audit", () => import("../pages/admin/AuditAdminPage"), "audit.read", "nav.audit", ScrollText, undefined, "pal.cmd.audit"),
  admin("notifications", () => import("../pages/admin/NotificationsAdminPage"), "settings.read", "nav.notifications", Bell, "NOTIFICATION_ENGINE", "pal.cmd.notifications"),
  admin("parametres", () => import("../pages/admin/SettingsAdminPage"), "settings.read", "nav.settings", Settings, undefined, "pal.cmd.settings"),
  admin("mot-de-passe", () => import("../pages/admin/PasswordAdminPage"), undefined, "nav.password", KeyRound),

  { space: "interne", path: "", screen: lazyScreen(() => import("../pages/internal/InternalHomePage")), labelKey: "int.nav.home", icon: Home, command: "pal.cmd.internal" },
  { space: "interne", path: "annonces", screen: lazyScreen(() => import("../pages/internal/AnnouncementsPage")), labelKey: "int.nav.announce", icon: Megaphone, command: "pal.cmd.announcements" },
  { space: "interne", path: "forum", screen: lazyScreen(() => import("../pages/internal/ForumPage")), labelKey: "int.nav.forum", icon: MessageSquare, command: "pal.cmd.forum" },
  { space: "interne", path: "travaux", screen: lazyScreen(() => import("../pages/internal/WorksPage")), labelKey: "int.nav.works", icon: Trophy, command: "pal.cmd.works" },

  { space: "espace", path: "", screen: lazyScreen(() => import("../pages/account/OverviewAccountPage")), labelKey: "space.nav.dashboard", icon: LayoutDashboard },
  { space: "espace", path: "rendez-vous", screen: lazyScreen(() => import("../pages/account/AppointmentsAccountPage")), labelKey: "space.nav.appointments", icon: CalendarDays },
  { space: "espace", path: "nouveau", screen: lazyScreen(() => import("../pages/account/BookingAccountPage")) },
  { space: "espace", path: "dossier", screen: lazyScreen(() => import("../pages/account/DossierAccountPage")) },
  { space: "espace", path: "resultats", screen: lazyScreen(() => import("../pages/account/ResultsAccountPage")), labelKey: "space.nav.results", icon: FileText },
  { space: "espace", path: "resultats/:id", screen: lazyScreen(() => import("../pages/account/ReportPrintAccountPage")) },
  { space: "espace", path: "messages", screen: lazyScreen(() => import("../pages/account/PatientMessagesAccountPage")), labelKey: "space.nav.messages", icon: MessageSquare },
  { space: "espace", path: "profil", screen: lazyScreen(() => import("../pages/account/ProfileAccountPage")), labelKey: "space.nav.profile", icon: User },
  { space: "espace", path: "mot-de-passe", screen: lazyScreen(() => import("../pages/account/PasswordAccountPage")) },
];

// Screens ask for the screens they lead to by address (src/lib/screen-preload.ts).
for (const s of SCREENS) {
  const screen = s.screen as Partial<LazyScreen>;
  if (typeof screen.preload === "function") registerScreenPreload(screenAddress(s), screen.preload);
}

/**
 * Fetches the frame and the screen of a space's address ahead of the first
 * draw, so that the space draws at once with them instead of showing the
 * loading screen in between.
 */
export function preloadScreenAt(pathname: string): Promise<void> {
  const found = SCREENS.find((s) => matchPath({ path: screenAddress(s), end: true }, pathname));
  const screen = found?.screen as Partial<LazyScreen> | undefined;
  return Promise.all([DashLayout.preload(), screen?.preload?.()]).then(() => {});
}

/** The screens of one space. */
export function screensOf(space: Space): ScreenDef[] {
  return SCREENS.filter((s) => s.space === space);
}

/** A space's navigation: its screens that carry a label, with their permission and flag. */
export function navOf(space: Space): NavEntry[] {
  return screensOf(space).flatMap((s) =>
    s.labelKey && s.icon
      ? [{ to: screenAddress(s), labelKey: s.labelKey, icon: s.icon, perm: s.perm, flag: s.flag, exact: s.path === "" || undefined }]
      : [],
  );
}

/** Where a screen is: its space's root and its path ("/admin/patients/:id"). */
export function screenAddress(s: Pick<ScreenDef, "space" | "path">): string {
  return s.path ? `/${s.space}/${s.path}` : `/${s.space}`;
}

/** The command palette's commands: every screen that names one, with its permission and flag, in navigation order. */
export function paletteCommands(): PaletteCommand[] {
  return SCREENS.flatMap((s) => (s.command ? [{ labelKey: s.command, to: screenAddress(s), perm: s.perm, flag: s.flag }] : []));
}
