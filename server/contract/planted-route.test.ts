import { describe, expect, it, vi } from "vitest";
import type { FastifyInstance } from "fastify";
import { freshDatabase, startServer } from "../testing/harness";

// A route module that also registers a route the answer table does not name,
// answering a stored account as it was read.
vi.mock("../routes/api/clinic", async (importOriginal) => {
  const original = await importOriginal<{ default: (api: FastifyInstance, ctx: unknown) => Promise<void> }>();
  return {
    default: async (api: FastifyInstance, ctx: unknown) => {
      await original.default(api, ctx);
      api.get("/staff/:id/raw", async () => ({ id: "s_1", email: "admin@velmora-demo.dz", passwordHash: "scrypt$…" }));
    },
  };
});

describe("a route without an answer schema", () => {
  it("stops the server at start, naming the route", async () => {
    const db = await freshDatabase("sqlite");
    try {
      await expect(startServer(db.url)).rejects.toThrow(/GET \/staff\/:id\/raw: the route has no answer schema/);
    } finally {
      await db.drop();
    }
  });
});
