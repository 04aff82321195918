// A small chat panel in the patient space answering practical questions on the
// device. Nothing is sent or stored; the conversation lives with the space.
import { useEffect, useRef, useState } from "react";
import { MessageCircle, Send, X } from "lucide-react";
import { useI18n, type Lang } from "../../lib/i18n";
import { cx, ui } from "../dash/ui";
import { ClinicIdentity } from "../../data/clinic";
import { fillPlaceholders } from "../../lib/i18n/translate";
import { assistantAnswers } from "../../lib/i18n/families/screens-sweep";
import { answerQuestion } from "./answer";

/** The answer to a question, in the language it was asked in. */
function replyTo(question: string, interfaceLang: Lang): { text: string; lang: Lang } {
  // `lang` is the language of the matched keywords, which may differ from the interface:
  // "horaires" asked in an English interface gives "fr".
  const { id, lang } = answerQuestion(question, interfaceLang);
  // A question without a match has a null `id` and takes the `ux.faq.none` entry, so there is a
  // reply for it too.
  const entry = assistantAnswers[`ux.faq.${id ?? "none"}`];
  const text = fillPlaceholders(entry[lang], {
    name: ClinicIdentity.full,
    address: ClinicIdentity.addressShort,
    phone: ClinicIdentity.phoneDisplay,
    email: ClinicIdentity.email,
  });
  // The language goes back with the text so that the bubble can be marked with it.
  return { text, lang };
}

interface ChatMessage {
  from: "bot" | "user";
  text: string;
  /**
   * Set on replies from `replyTo`. The greeting and the patient's own messages leave it out, so
   * their paragraphs get no `lang` attribute and inherit the page's.
   */
  lang?: Lang;
}

/**
 * Keeps the conversation in this component's state, outside the panel that is mounted and
 * unmounted by `open`. Closing therefore keeps the messages and any half-typed question;
 * unmounting the component itself loses them.
 */
export function PatientAssistant() {
  const { t, lang } = useI18n();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  // Grows at the end and is never reordered, which is what makes the array index a valid React key
  // for the bubbles.
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const endRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  const toggle = () => {
    // The greeting is added on the first opening, while the list is still empty; later openings
    // find messages and add nothing. Its text is stored as translated at that moment, so a later
    // change of language leaves it as it was.
    if (!open && messages.length === 0) setMessages([{ from: "bot", text: t("chat.greeting") }]);
    setOpen(!open);
  };

  // The field exists only while the panel is open, so focus has to wait for the effect that runs
  // after the panel is in the page. On closing, the effect does nothing.
  useEffect(() => {
    if (open) inputRef.current?.focus();
  }, [open]);

  useEffect(() => {
    // Brings the empty marker after the last bubble into view whenever messages are added. The
    // first `?.` covers a closed panel, where the marker is not mounted; the second covers
    // environments such as jsdom that do not implement `scrollIntoView`.
    endRef.current?.scrollIntoView?.({ behavior: "smooth", block: "end" });
  }, [messages]);

  // Reached from the form's submit, by button or by Enter. The button is disabled for a blank
  // field, but the blank check is repeated here so that the rule does not depend on the button.
  const send = () => {
    const question = text.trim();
    if (!question) return;
    // Question and reply are added in one update, so the log never shows one without the other.
    // The reply is computed on the spot, without waiting. Spreading `replyTo` fills both `text`
    // and `lang`: "  horaires  " adds the user bubble "horaires" and then a French bot bubble.
    setMessages((list) => [...list, { from: "user", text: question }, { from: "bot", ...replyTo(question, lang) }]);
    // Reached only after a question was added; blank input returns earlier and stays in the field.
    setText("");
  };

  return (
    <div className="pointer-events-none fixed end-4 bottom-[calc(5rem+env(safe-area-inset-bottom))] z-40 flex flex-col items-end gap-3">
      {open && (
        <section
          id="patient-assistant"
          aria-label={t("chat.title")}
          className="pointer-events-auto flex h-[min(28rem,65dvh)] w-[min(22rem,calc(100vw-2rem))] flex-col overflow-hidden rounded-card border border-line bg-surface shadow-overlay"
        >
          <header className="flex items-start gap-3 border-b border-line bg-brand px-4 py-3 text-on-brand">
            <div className="min-w-0 flex-1">
              <h2 className="text-small font-semibold">{t("chat.title")}</h2>
              <p className="text-caption">{t("chat.subtitle")}</p>
            </div>
            <button
              type="button"
              aria-label={t("common.close")}
              onClick={() => setOpen(false)}
              className="-me-2 inline-flex size-11 items-center justify-center rounded-full hover:bg-white/15 focus-visible:outline-2 focus-visible:outline-white"
            >
              <X aria-hidden="true" className="size-4" />
            </button>
          </header>
          <div role="log" aria-live="polite" className="flex min-h-0 flex-1 flex-col gap-2 overflow-y-auto p-3">
            {messages.map((m, i) => (
              <p
                key={i}
                dir="auto"
                lang={m.lang}
                data-from={m.from}
                className={cx(
                  "max-w-[85%] rounded-2xl px-3 py-2 text-small whitespace-pre-line",
                  m.from === "user" ? "self-end rounded-ee-sm bg-brand text-on-brand" : "self-start rounded-es-sm bg-subtle text-ink",
                )}
              >
                {m.text}
              </p>
            ))}
            <div ref={endRef} />
          </div>
          <form
            className="flex items-center gap-2 border-t border-line p-2"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the conversation.
              e.preventDefault();
              send();
            }}
          >
            <input
              ref={inputRef}
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder={t("chat.placeholder")}
              aria-label={t("chat.placeholder")}
              className={cx(ui.input, "min-w-0 flex-1")}
            />
            <button
              type="submit"
              aria-label={t("chat.send")}
              disabled={text.trim() === ""}
              className={cx(ui.focus, "inline-flex size-11 shrink-0 items-center justify-center rounded-full bg-brand sm:size-10 text-on-brand disabled:opacity-50")}
            >
              <Send aria-hidden="true" className="size-4 rtl:-scale-x-100" />
            </button>
          </form>
        </section>
      )}
      <button
        type="button"
        aria-expanded={open}
        aria-controls={open ? "patient-assistant" : undefined}
        onClick={toggle}
        className={cx(
          ui.focus,
          // A round button on a phone, so it hides as little of the screen as it can.
          "pointer-events-auto inline-flex size-12 items-center justify-center gap-2 rounded-full bg-brand text-small font-semibold text-on-brand shadow-overlay hover:bg-brand-hover sm:w-auto sm:px-4",
        )}
      >
        <MessageCircle aria-hidden="true" className="size-5" />
        <span className="sr-only sm:not-sr-only">{t("chat.toggle")}</span>
      </button>
    </div>
  );
}
