// Placeholder until this screen lands.
export default function WorksPage() {
  return (
    <section className="px-4 py-6 sm:px-6">
      <h1 className="text-2xl font-semibold tracking-tight">Travaux & réussites</h1>
    </section>
  );
}
