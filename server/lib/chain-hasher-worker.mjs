// A thread that computes the journal's keyed links for the chain check: the
// server's thread reads the entries and writes their canonical texts, this
// one spends the time on the HMACs meanwhile.
import { parentPort } from "node:worker_threads";
import { createHmac } from "node:crypto";

parentPort.on("message", ({ id, key, items }) => {
  try {
    const macs = items.map(([prev, text]) => createHmac("sha256", key).update(prev).update("\n").update(text).digest("hex"));
    parentPort.postMessage({ id, macs });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err) });
  }
});
