// The transports the settings name: SMTP for e-mail, the HTTP gateway for
// SMS; a channel without settings stays simulated ("simule" in the log).
import type { Config } from "../config";
import { channelTransports, type NotifyTransport } from "../notify";
import { smtpTransport } from "./mail";
import { smsGatewayTransport } from "./sms-gateway";

export function configuredTransport(config: Pick<Config, "mail" | "sms">): NotifyTransport {
  const byChannel: Record<string, NotifyTransport> = {};
  if (config.mail) byChannel.email = smtpTransport(config.mail);
  if (config.sms) byChannel.sms = smsGatewayTransport(config.sms);
  return channelTransports(byChannel);
}
