// A patient's choices about its messages: the language they are written in
// and the reminders per channel. The patient changes its own from its
// profile; the front desk may change them for a patient who asks at the desk.
import type { Static } from "@sinclair/typebox";
import type { Api } from "../../contract/api";
import type { Patient } from "../../../src/domain/types";
import { MessagePreferencesBody } from "../../../src/domain/contract/bodies";
import { patientView } from "../../access";
import { C, getRecord, saveRecord } from "../../repos/collections";
import { IdParams } from "../../lib/schemas";
import { notFound } from "../../errors";
import { recordAudit, who, type AppContext } from "../context";

/**
 * Names for the audit line. The Record type makes a new preference fail to compile until it has a
 * label here.
 */
const LABELS: Record<keyof MessagePreferencesBody, string> = {
  language: "langue",
  smsReminders: "rappels SMS",
  emailReminders: "rappels e-mail",
};

export default async function messagePreferenceRoutes(api: Api, ctx: AppContext) {
  api.patch<{ Params: Static<typeof IdParams>; Body: MessagePreferencesBody }>(
    "/patients/:id/preferences",
    { schema: { params: IdParams, body: MessagePreferencesBody } },
    async (request) => {
      const identity = who(request);
      const id = request.params.id;
      // Another patient's id gets the same 404 and message as an id that does not exist, so the
      // answer does not tell the two apart.
      if (identity.role === "patient" && identity.patientId !== id) throw notFound("Patient introuvable.");
      const b = request.body;
      // Reading, merging, saving and the audit entry share one transaction, so the record saved is
      // built on the one just read.
      const saved = await ctx.database.write(async (tx) => {
        const current = await getRecord<Patient>(tx, C.patients, id, true);
        if (!current) throw notFound("Patient introuvable.");
        // Tested against undefined, not for truth, because false is a real choice: `{
        // smsReminders: false }` turns SMS reminders off and leaves the language and the e-mail
        // choice as they were.
        const next: Patient = {
          ...current,
          ...(b.language !== undefined ? { language: b.language } : {}),
          ...(b.smsReminders !== undefined ? { smsReminders: b.smsReminders } : {}),
          ...(b.emailReminders !== undefined ? { emailReminders: b.emailReminders } : {}),
        };
        await saveRecord(tx, C.patients, next);
        // Lists the fields sent, in the order sent, whether or not their value differs: `{
        // smsReminders: false, language: "fr" }` gives "rappels SMS, langue".
        const what = (Object.keys(b) as Array<keyof MessagePreferencesBody>).map((k) => LABELS[k]).join(", ");
        recordAudit(tx, identity, "update", "patient", id, `Préférences de messages modifiées (${what})`);
        return next;
      });
      return patientView(saved, identity);
    },
  );
}
