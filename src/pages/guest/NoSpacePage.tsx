// The page for a signed-in role with no space here; the guards show the same
// panel in place of a space that refuses the role.
import NoSpacePanel from "../../components/dash/NoSpacePanel";

export default function NoSpacePage() {
  return <NoSpacePanel />;
}
