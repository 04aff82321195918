// A child process holding many event streams open, so that the server's
// process measures only its own memory. Told { base, cookies, count } by its
// parent, it opens the streams, says "open", and on "report" answers, per
// stream, the queue revisions it was told of with their arrival (wall clock
// in ms, shared with the parent), and the heartbeats it received.
import { Agent } from "node:http";
import { openStream, type OpenStream } from "../../server/testing/event-stream";

interface Start {
  base: string;
  cookies: string[];
  count: number;
}

const wall = () => performance.timeOrigin + performance.now();
const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
const streams: Array<{ stream: OpenStream; seen: number[][]; ended: boolean }> = [];

process.on("message", async (msg: { start?: Start; report?: true; heartbeats?: true; close?: true }) => {
  if (msg.start) {
    const { base, cookies, count } = msg.start;
    for (let i = 0; i < count; i += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, count - i) }, async (_, j) => {
          const seen: number[][] = [];
          const entry = { stream: null as unknown as OpenStream, seen, ended: false };
          entry.stream = await openStream(base, cookies[(i + j) % cookies.length], {
            agent,
            onEvent: (e) => {
              if (typeof e.data.queue === "number") seen.push([e.data.queue, wall()]);
            },
          });
          if (entry.stream.status !== 200) throw new Error(`stream refused: ${entry.stream.status}`);
          void entry.stream.ended.then(() => (entry.ended = true));
          streams.push(entry);
        }),
      );
    }
    process.send!({ open: streams.length });
  }
  if (msg.heartbeats) process.send!({ heartbeats: streams.reduce((n, s) => n + s.stream.comments, 0) });
  if (msg.report) {
    process.send!({ report: streams.map((s) => ({ seen: s.seen, ended: s.ended })) });
  }
  if (msg.close) {
    for (const s of streams) s.stream.close();
    agent.destroy();
    process.exit(0);
  }
});
