// SMS through an HTTP gateway: one POST per message, the token as a bearer
// credential. The gateway answers its reference and status; a 4xx refusal
// (a number it will not serve, a token it refuses) is permanent, a 5xx, a
// 429 or no answer at all is temporary and retried by the outbox.
import type { SmsSettings } from "../config";
import type { Delivery, NotifyTransport, TransportResult } from "../notify";
import { smsEncoding, smsSegments } from "./sms-text";

const TIMEOUT_MS = 15_000;

/** The number as gateways take it: digits, with a leading "+" when given. */
export function gatewayNumber(phone: string): string {
  const trimmed = phone.trim();
  return (trimmed.startsWith("+") ? "+" : "") + trimmed.replace(/\D/g, "");
}

const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v).slice(0, 120) : "");

export function smsGatewayTransport(settings: SmsSettings): NotifyTransport {
  return {
    name: "sms-gateway",
    async send(m: Delivery): Promise<TransportResult> {
      let res: Response;
      try {
        res = await fetch(settings.url, {
          method: "POST",
          headers: { authorization: `Bearer ${settings.token}`, "content-type": "application/json", accept: "application/json" },
          body: JSON.stringify({ to: gatewayNumber(m.recipient), text: m.body, encoding: smsEncoding(m.body), segments: smsSegments(m.body), reference: m.id }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
          redirect: "error",
        });
      } catch (err) {
        return { status: "echoue", reason: "serveur_injoignable", error: String((err as Error)?.name ?? "connexion impossible") };
      }
      let answer: Record<string, unknown> = {};
      try {
        const parsed: unknown = await res.json();
        if (parsed && typeof parsed === "object") answer = parsed as Record<string, unknown>;
      } catch {
        // A gateway answering no JSON still has its status code.
      }
      const said = text(answer.error ?? answer.message ?? answer.status) || `HTTP ${res.status}`;
      if (res.ok) {
        return { status: "envoye", providerRef: text(answer.id ?? answer.messageId ?? answer.reference), providerStatus: text(answer.status) || `HTTP ${res.status}` };
      }
      if (res.status === 401 || res.status === 403) return { status: "echoue", permanent: true, reason: "jeton_refuse", error: said, providerStatus: `HTTP ${res.status}` };
      if (res.status >= 400 && res.status < 500 && res.status !== 408 && res.status !== 429) {
        return { status: "echoue", permanent: true, reason: "numero_refuse", error: said, providerStatus: `HTTP ${res.status}` };
      }
      return { status: "echoue", reason: "refus_temporaire", error: said, providerStatus: `HTTP ${res.status}` };
    },
  };
}
