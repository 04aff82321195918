// Placeholder until this screen lands.
export default function AppWelcome() {
  return <h1>AppWelcome</h1>;
}
