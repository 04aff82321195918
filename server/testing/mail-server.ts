// A real SMTP server for tests, on a free port: it keeps every message it
// accepts, and can refuse a recipient for good (5xx) or for now (4xx).
import { SMTPServer } from "smtp-server";
import { simpleParser, type ParsedMail } from "mailparser";

export interface Received {
  to: string[];
  raw: string;
  mail: ParsedMail;
}

export interface TestMailServer {
  url: string;
  received: Received[];
  /** RCPT TO commands seen, accepted or not. */
  attempts: string[];
  /** Recipients refused with 550 (the address does not exist). */
  refuse: Set<string>;
  /** Recipients refused with 451 this many more times. */
  defer: Map<string, number>;
  close(): Promise<void>;
}

export async function startMailServer(): Promise<TestMailServer> {
  const received: Received[] = [];
  const attempts: string[] = [];
  const refuse = new Set<string>();
  const defer = new Map<string, number>();
  const refusal = (code: number, text: string) => Object.assign(new Error(text), { responseCode: code });
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS", "AUTH"],
    logger: false,
    onRcptTo(address, _session, callback) {
      const to = address.address.toLowerCase();
      attempts.push(to);
      if (refuse.has(to)) return callback(refusal(550, "5.1.1 Mailbox unavailable"));
      const left = defer.get(to) ?? 0;
      if (left > 0) {
        defer.set(to, left - 1);
        return callback(refusal(451, "4.3.0 Try again later"));
      }
      callback();
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on("data", (c: Buffer) => chunks.push(c));
      stream.on("end", () => {
        const raw = Buffer.concat(chunks).toString("utf8");
        simpleParser(raw).then(
          (mail) => {
            received.push({ to: session.envelope.rcptTo.map((r) => r.address.toLowerCase()), raw, mail });
            callback();
          },
          (err: Error) => callback(err),
        );
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    attempts,
    refuse,
    defer,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
