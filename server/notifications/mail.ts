// E-mail through an SMTP server (nodemailer). A refusal with a 5xx code is
// permanent: the address or the message is refused, and sending again would
// only be refused again. A 4xx code or a server that cannot be reached is
// temporary and retried by the outbox.
import nodemailer from "nodemailer";
import { isLoopback, type MailSettings } from "../config";
import type { Delivery, NotifyTransport, TransportResult } from "../notify";

const TIMEOUT_MS = 20_000;

interface SmtpError {
  code?: string;
  command?: string;
  responseCode?: number;
  response?: string;
  message?: string;
}

/** A failure as the log keeps it: the server's answer, never the connection address or its password. */
export function smtpFailure(err: SmtpError): TransportResult {
  const code = typeof err.responseCode === "number" ? err.responseCode : 0;
  const said = (err.response ?? err.message ?? "").replace(/\s+/g, " ").trim().slice(0, 200);
  if (code >= 500 && code < 600) {
    const recipient = /RCPT/i.test(err.command ?? "") || err.code === "EENVELOPE";
    return { status: "echoue", permanent: true, reason: recipient ? "destinataire_refuse" : "refus_definitif", error: said, providerStatus: String(code) };
  }
  if (code >= 400) return { status: "echoue", reason: "refus_temporaire", error: said, providerStatus: String(code) };
  return { status: "echoue", reason: "serveur_injoignable", error: err.code ? `${err.code}` : "connexion impossible" };
}

export function smtpTransport(settings: MailSettings): NotifyTransport {
  const host = new URL(settings.url).hostname;
  const transporter = nodemailer.createTransport({
    // Messages name patients: over smtp:// the connection must upgrade to TLS
    // (STARTTLS) unless the server is on this machine; "?requireTLS=false" in
    // the address allows a relay on a trusted network.
    requireTLS: !isLoopback(host),
    url: settings.url,
    connectionTimeout: TIMEOUT_MS,
    greetingTimeout: TIMEOUT_MS,
    socketTimeout: TIMEOUT_MS,
  } as Parameters<typeof nodemailer.createTransport>[0]);
  const domain = settings.fromAddress.split("@")[1];
  return {
    name: "smtp",
    async send(m: Delivery): Promise<TransportResult> {
      try {
        const info = await transporter.sendMail({
          from: settings.from,
          to: m.recipient,
          subject: m.subject,
          text: m.body,
          ...(m.html ? { html: m.html } : {}),
          // The log id: a retry carries the same Message-ID, so a mailbox keeps one copy.
          messageId: `<${m.id}@${domain}>`,
          date: new Date(),
          headers: {
            "Content-Language": m.language ?? "fr",
            ...(m.unsubscribe ? { "List-Unsubscribe": m.unsubscribe } : {}),
          },
          attachments: (m.attachments ?? []).map((a) => ({
            filename: a.filename,
            content: a.content,
            contentType: a.contentType === "text/calendar" ? "text/calendar; charset=utf-8; method=PUBLISH" : a.contentType,
          })),
        });
        return { status: "envoye", providerRef: info.messageId ?? "", providerStatus: String(info.response ?? "").slice(0, 120) };
      } catch (err) {
        return smtpFailure(err as SmtpError);
      }
    },
  };
}
