// Placeholder until the dashboard shell lands; the interface is final.
import { Outlet } from "react-router";

export type DashVariant = "admin" | "interne" | "patient";

export default function DashLayout({ variant }: { variant: DashVariant }) {
  return (
    <div data-variant={variant}>
      <Outlet />
    </div>
  );
}
