// The one conversation between a patient and the clinic, from either side.
import { MessageCircle, Send } from "lucide-react";
import { useEffect, useState, type FormEvent } from "react";
import { useI18n } from "../lib/i18n";
import { relativeTime } from "../lib/format";
import { followPatientConversation, loadPatientConversation } from "../services/messages.service";
import { portalApi, usePatientMessages } from "../services/portal.service";
import { EmptyState, Panel } from "./kit";
import { notifyFailure } from "./notice";

/**
 * The mode tells which side is looking: it decides which bubbles are the reader's own, how senders
 * are named, and whether the card fetches the conversation itself.
 */
export type PatientMessagesCardProps = { patientId: string; mode: "patient" | "staff" };

/**
 * Shows whatever usePatientMessages returns for this patient. A sent message is never added to the
 * list here: it appears once the source behind that hook holds it, which is why the staff side
 * reads the conversation again after sending.
 */
export function PatientMessagesCard({ patientId, mode }: PatientMessagesCardProps) {
  const { t, lang } = useI18n();
  const messages = usePatientMessages(patientId);
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);

  // Staff lists do not carry the conversations: read this one when it opens, and again when it changes.
  useEffect(() => {
    // The returned value is handed to React as the effect's cleanup, so following one patient ends
    // before another is followed, and when the card closes. An empty patientId follows nothing.
    if (mode === "staff" && patientId) return followPatientConversation(patientId);
  }, [mode, patientId]);

  // Sends the trimmed text; the field is emptied only after the server has accepted it, so a
  // failure loses nothing.
  const send = async (e?: FormEvent) => {
    e?.preventDefault();
    const body = text.trim();
    // Three spaces trim to an empty text and stop here, as does a second submit while the first is
    // still under way.
    if (!body || busy) return;
    setBusy(true);
    try {
      await portalApi.sendMessage(patientId, body, mode);
      setText("");
      // The reply has already gone by now. A failed read is swallowed here, since reaching the
      // catch below would announce a failed send and invite the user to send the same reply twice.
      if (mode === "staff") await loadPatientConversation(patientId).catch(() => undefined);
    } catch (err) {
      // The text stays in the field to be sent again.
      notifyFailure(err);
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <Panel
      title={
        <span className="inline-flex items-center gap-2">
          <MessageCircle aria-hidden="true" className="size-4 text-brand" />
          {t("msg.title")}
        </span>
      }
    >
      <div className="max-h-80 overflow-y-auto pe-1" data-testid="message-thread" tabIndex={messages.length ? 0 : undefined} aria-label={t("msg.title")} role={messages.length ? "log" : undefined}>
        {messages.length === 0 ? (
          <EmptyState>{t("msg.empty")}</EmptyState>
        ) : (
          <ul className="flex flex-col gap-2">
            {messages.map((m) => {
              // Directions are seen from the clinic: "entrant" comes from the patient, "sortant"
              // from the staff. An "entrant" message is therefore own for the patient and not own
              // for staff, and the reverse holds for "sortant".
              const own = (mode === "patient" && m.direction === "entrant") || (mode === "staff" && m.direction === "sortant");
              // Staff see the name recorded on a patient's message, while the patient sees "you"
              // in its place. Outgoing messages carry the clinic's name on both sides, whoever
              // wrote them.
              const sender = m.direction === "entrant" ? (mode === "patient" ? t("msg.fromYou") : m.by) : t("msg.fromClinic");
              return (
                <li key={m.id} data-own={own} className={`flex ${own ? "justify-end" : "justify-start"}`}>
                  <div
                    className={`max-w-[85%] rounded-card px-3 py-2 text-body ${
                      own ? "rounded-ee-sm bg-brand text-on-brand" : "rounded-es-sm border border-line bg-subtle text-ink"
                    }`}
                  >
                    <p className="whitespace-pre-line break-words">{m.body}</p>
                    <p className={`mt-1 text-small ${own ? "text-on-brand/85" : "text-ink-muted"}`}>
                      {sender} · {relativeTime(m.at, lang)}
                    </p>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      <form onSubmit={send} className="mt-3 flex gap-2">
        <input
          type="text"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={mode === "patient" ? t("msg.placeholder") : t("msg.placeholderStaff")}
          aria-label={mode === "patient" ? t("msg.placeholder") : t("msg.placeholderStaff")}
          className="control min-w-0 flex-1"
        />
        <button
          type="submit"
          disabled={busy || text.trim() === ""}
          className="inline-flex min-h-11 sm:min-h-10 items-center gap-2 rounded-control border border-brand bg-brand px-4 text-small font-semibold text-on-brand hover:bg-brand-hover disabled:opacity-50"
        >
          <Send aria-hidden="true" className="size-4" />
          {t("msg.send")}
        </button>
      </form>
    </Panel>
  );
}
