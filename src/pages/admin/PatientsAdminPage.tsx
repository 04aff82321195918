// Placeholder until this screen lands.
export default function PatientsAdminPage() {
  return (
    <section className="px-4 py-6 sm:px-6">
      <h1 className="text-page-title text-ink">Patients</h1>
    </section>
  );
}
