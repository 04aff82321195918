// The component kit: the shared building blocks of every screen.
export { PageTitle } from "./PageTitle";
export { Panel } from "./Panel";
export { StatTile } from "./StatTile";
export { StatusBadge } from "./StatusBadge";
export { Avatar } from "./Avatar";
export { BarChart } from "./BarChart";
export { Drawer } from "./Drawer";
export { Field, Select, TextArea, TextInput } from "./Field";
export { EmptyState } from "./EmptyState";
export { SegmentedControl } from "./SegmentedControl";
export { Button } from "./Button";
export { Money } from "./Money";
export { Logo } from "./Logo";
export { BAR_PLOT_HEIGHT, barHeights, sparklinePoints } from "./geometry";
