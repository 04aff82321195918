// Placeholder until this screen lands.
export default function AuditAdminPage() {
  return (
    <section className="px-4 py-6 sm:px-6">
      <h1 className="text-page-title text-ink">Journal d’audit</h1>
    </section>
  );
}
