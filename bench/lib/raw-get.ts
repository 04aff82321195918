// A GET that counts the bytes on the wire (compressed as the server sent
// them), as a browser's synchronisation would move them. The answer is
// decoded only when its body is read: a device decodes on its own processor,
// not on the server's, so timings of a pass leave it out.
import { request } from "node:http";
import { gunzipSync, brotliDecompressSync, inflateSync } from "node:zlib";

export interface RawAnswer {
  status: number;
  wireBytes: number;
  etag: string | null;
  /** The decoded text, decoded on first read. */
  readonly body: string;
}

export function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: "GET", headers: { "accept-encoding": "br, gzip", ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const raw = Buffer.concat(chunks);
        const enc = res.headers["content-encoding"];
        let text: string | null = null;
        resolve({
          status: res.statusCode ?? 0,
          wireBytes: raw.length,
          etag: (res.headers.etag as string) ?? null,
          get body() {
            if (text === null) {
              const plain = enc === "br" ? brotliDecompressSync(raw) : enc === "gzip" ? gunzipSync(raw) : enc === "deflate" ? inflateSync(raw) : raw;
              text = plain.toString("utf8");
            }
            return text;
          },
        });
      });
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}
