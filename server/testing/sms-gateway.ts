// A small SMS gateway for tests, on a free port: it checks the bearer token,
// answers a reference for each message it takes, and refuses numbers it is
// told to refuse (422, for good).
import { createServer } from "node:http";

export interface GatewayRequest {
  authorization: string;
  body: { to: string; text: string; encoding: string; segments: number; reference: string };
}

export interface TestSmsGateway {
  url: string;
  token: string;
  requests: GatewayRequest[];
  /** Numbers (as sent, digits) refused with 422. */
  refuse: Set<string>;
  close(): Promise<void>;
}

export async function startSmsGateway(token = "gateway-token-123"): Promise<TestSmsGateway> {
  const requests: GatewayRequest[] = [];
  const refuse = new Set<string>();
  let n = 0;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const answer = (status: number, body: object) => {
        res.writeHead(status, { "content-type": "application/json" });
        res.end(JSON.stringify(body));
      };
      let body: GatewayRequest["body"];
      try {
        body = JSON.parse(Buffer.concat(chunks).toString("utf8"));
      } catch {
        return answer(400, { error: "bad_request" });
      }
      requests.push({ authorization: String(req.headers.authorization ?? ""), body });
      if (req.headers.authorization !== `Bearer ${token}`) return answer(401, { error: "unauthorized" });
      if (refuse.has(body.to)) return answer(422, { error: "invalid_number" });
      answer(202, { id: `gw-${++n}`, status: "queued" });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/v1/messages`,
    token,
    requests,
    refuse,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
