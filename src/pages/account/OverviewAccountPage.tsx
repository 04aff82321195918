// Placeholder until this screen lands.
export default function OverviewAccountPage() {
  return (
    <section className="px-4 py-6 sm:px-6">
      <h1 className="text-page-title text-ink">Tableau de bord</h1>
    </section>
  );
}
