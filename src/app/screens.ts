// Every screen, fetched the first time one of its routes is shown.
import { lazy } from "react";

// The frame of the three signed-in spaces: guests never need it.
export const DashLayout = lazy(() => import("../components/DashLayout"));

export const AppWelcome = lazy(() => import("../pages/guest/AppWelcome"));
export const AppResults = lazy(() => import("../pages/guest/AppResults"));
export const Login = lazy(() => import("../pages/guest/Login"));

export const OverviewAdminPage = lazy(() => import("../pages/admin/OverviewAdminPage"));
export const AppointmentsAdminPage = lazy(() => import("../pages/admin/AppointmentsAdminPage"));
export const PatientsAdminPage = lazy(() => import("../pages/admin/PatientsAdminPage"));
export const PatientSheetAdminPage = lazy(() => import("../pages/admin/PatientSheetAdminPage"));
export const ExamsAdminPage = lazy(() => import("../pages/admin/ExamsAdminPage"));
export const MessagesAdminPage = lazy(() => import("../pages/admin/MessagesAdminPage"));
export const QueueAdminPage = lazy(() => import("../pages/admin/QueueAdminPage"));
export const SuppliersAdminPage = lazy(() => import("../pages/admin/SuppliersAdminPage"));
export const StockAdminPage = lazy(() => import("../pages/admin/StockAdminPage"));
export const HrAdminPage = lazy(() => import("../pages/admin/HrAdminPage"));
export const StaffAdminPage = lazy(() => import("../pages/admin/StaffAdminPage"));
export const AnalyticsAdminPage = lazy(() => import("../pages/admin/AnalyticsAdminPage"));
export const BillingAdminPage = lazy(() => import("../pages/admin/BillingAdminPage"));
export const MonitoringAdminPage = lazy(() => import("../pages/admin/MonitoringAdminPage"));
export const AuditAdminPage = lazy(() => import("../pages/admin/AuditAdminPage"));
export const NotificationsAdminPage = lazy(() => import("../pages/admin/NotificationsAdminPage"));
export const SettingsAdminPage = lazy(() => import("../pages/admin/SettingsAdminPage"));

export const InternalHomePage = lazy(() => import("../pages/internal/InternalHomePage"));
export const AnnouncementsPage = lazy(() => import("../pages/internal/AnnouncementsPage"));
export const ForumPage = lazy(() => import("../pages/internal/ForumPage"));
export const WorksPage = lazy(() => import("../pages/internal/WorksPage"));

export const OverviewAccountPage = lazy(() => import("../pages/account/OverviewAccountPage"));
export const AppointmentsAccountPage = lazy(() => import("../pages/account/AppointmentsAccountPage"));
export const BookingAccountPage = lazy(() => import("../pages/account/BookingAccountPage"));
export const DossierAccountPage = lazy(() => import("../pages/account/DossierAccountPage"));
export const ResultsAccountPage = lazy(() => import("../pages/account/ResultsAccountPage"));
export const PatientMessagesAccountPage = lazy(() => import("../pages/account/PatientMessagesAccountPage"));
export const ProfileAccountPage = lazy(() => import("../pages/account/ProfileAccountPage"));
