// What only a signed-in session needs from the session provider: the
// permission table behind `can`, and the device's journal line at sign-out.
// Fetched as soon as a session exists (auth.tsx), and awaited by every
// signed-in space and by the command palette before they draw, so wherever
// `can` is asked the table is there; a visitor's page never carries it.
export { hasPermission } from "../permissions";
export { logSignOut } from "../activity";
