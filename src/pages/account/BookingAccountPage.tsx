/*
 * Frames the shared booking wizard for the account area, adding only a translated heading; the
 * wizard gets no props, so nothing is preselected from here.
 */
import { BookingWizard } from "../../components/booking/BookingWizard";
import { PageTitle } from "../../components/kit";
import { useI18n } from "../../lib/i18n";

export default function BookingAccountPage() {
  const { t } = useI18n();
  return (
    <section className="mx-auto w-full max-w-4xl px-4 py-6 sm:px-6">
      <PageTitle sub={t("acc.booking.sub")}>{t("space.nav.new")}</PageTitle>
      <BookingWizard />
    </section>
  );
}
