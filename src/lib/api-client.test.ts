/*
 * Pins down what the API client sends and how it answers, with the global fetch replaced by a stub
 * so that nothing reaches a network. A test first installs the stub, then makes a call, then
 * inspects the recorded requests or the resulting error. The synchronisation trigger is a
 * module-wide setting, so it is replaced by a spy before each request test and cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClientError, apiBaseUrl, createApiClient, setSyncTrigger } from "./api-client";

type Call = { url: string; init: RequestInit };

/**
 * Answers every request with the same status and body, building a fresh Response each time because
 * a body can be read only once. The returned array is live: it fills as requests are made. Calling
 * this again in the same test installs a new stub with its own array, and the earlier one stops
 * growing.
 */
function fakeFetch(status: number, body: string) {
  const calls: Call[] = [];
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(body === "" ? null : body, { status });
  });
  vi.stubGlobal("fetch", fn);
  return calls;
}

/**
 * Turns an expected rejection into a value to inspect. The throw in the first handler is not
 * caught by the second, since both belong to the same `then`, so an unexpected success still fails
 * the test. The error type is only an annotation; tests check the class themselves.
 */
const failure = (p: Promise<unknown>): Promise<ApiClientError> =>
  p.then(
    () => {
      throw new Error("expected a failure");
    },
    (e: ApiClientError) => e,
  );

/**
 * Waits on a real timer, so that a synchronisation started after the answer was delivered has run
 * before it is counted.
 */
const flushTimers = () => new Promise((r) => setTimeout(r, 5));

describe("apiBaseUrl", () => {
  it.each([
    ["https://api.example.dz/", "https://api.example.dz/api/v1"],
    ["HTTP://Api.Example.dz", "HTTP://Api.Example.dz/api/v1"],
    ["", "https://page.dz/api/v1"],
    ["/backend//", "https://page.dz/backend/api/v1"],
  ])("%s → %s", (origin, expected) => {
    expect(apiBaseUrl(origin, "https://page.dz")).toBe(expected);
  });

  it("uses the page's own origin when none is given", () => {
    expect(apiBaseUrl("")).toBe(location.origin + "/api/v1");
  });
});

describe("apiClient requests", () => {
  let sync: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    sync = vi.fn(() => Promise.resolve());
    setSyncTrigger(sync as never);
  });
  // The wait comes first: a synchronisation still pending must meet this test's spy and stub, not
  // the state of the next test.
  afterEach(async () => {
    await flushTimers();
    vi.unstubAllGlobals();
    setSyncTrigger(null);
  });

  const client = () => createApiClient("https://api.dz");

  it("sends the query parameters given, a request id and the cookies", async () => {
    const calls = fakeFetch(200, "[1]");
    // `to` is present but undefined, and must be left out of the address rather than sent as the
    // text "undefined".
    const value = await client().call("GET /audit/entries", { query: { from: "2025-03-04", to: undefined, limit: "3" } });
    expect(value).toEqual([1]);
    const url = new URL(calls[0].url);
    expect(url.pathname).toBe("/api/v1/audit/entries");
    expect([...url.searchParams.entries()]).toEqual([
      ["from", "2025-03-04"],
      ["limit", "3"],
    ]);
    const headers = calls[0].init.headers as Record<string, string>;
    expect(headers["X-Request-Id"]).toMatch(/\S{8,}/);
    expect(headers["Content-Type"]).toBeUndefined();
    expect(calls[0].init.credentials).toBe("include");
  });

  it("gives every request a fresh identifier", async () => {
    const calls = fakeFetch(200, "");
    await client().call("GET /queue");
    await client().call("GET /queue");
    const ids = calls.map((c) => (c.init.headers as Record<string, string>)["X-Request-Id"]);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it("sends no body nor content type without a body, and {} for an empty record", async () => {
    const calls = fakeFetch(200, "");
    await client().call("POST /queue/reset");
    // An empty record is still a body: it goes out as "{}" with its content type, unlike the call
    // above, which gives none.
    await client().call("POST /threads/:id/pin", { params: { id: "t1" }, body: {} });
    expect(calls[0].init.body).toBeUndefined();
    expect((calls[0].init.headers as Record<string, string>)["Content-Type"]).toBeUndefined();
    expect(calls[1].init.body).toBe("{}");
    expect((calls[1].init.headers as Record<string, string>)["Content-Type"]).toBe("application/json");
  });

  it("sends the body's fields as JSON, _actor included", async () => {
    const calls = fakeFetch(201, '{"id":"a1"}');
    const answer = await client().call("POST /appointments", { body: { patientId: "p1", examSlug: "irm", date: "2025-03-04", time: "09:00", _actor: "Accueil" } });
    expect(answer).toEqual({ id: "a1" });
    expect(JSON.parse(calls[0].init.body as string)).toEqual({ patientId: "p1", examSlug: "irm", date: "2025-03-04", time: "09:00", _actor: "Accueil" });
    expect(calls[0].init.method).toBe("POST");
  });

  it("maps a refusal without a body to code internal, HTTP status and the sent id", async () => {
    const calls = fakeFetch(404, "");
    const err = await failure(client().call("GET /patients/:id", { params: { id: "x" } }));
    expect(err).toBeInstanceOf(ApiClientError);
    expect(err.name).toBe("ApiClientError");
    expect(err.code).toBe("internal");
    expect(err.message).toBe("HTTP 404");
    // With no body there is no request_id to read, so the error carries the identifier sent in the
    // request header.
    expect(err.requestId).toBe((calls[0].init.headers as Record<string, string>)["X-Request-Id"]);
  });

  it("passes a refusal's four fields through unchanged, keeping an empty message", async () => {
    fakeFetch(409, JSON.stringify({ code: "slot_taken", message: "Créneau pris.", details: { field: "time" }, request_id: "r-1" }));
    const err = await failure(client().call("POST /queue", { body: {} }));
    expect([err.code, err.message, err.details, err.requestId]).toEqual(["slot_taken", "Créneau pris.", { field: "time" }, "r-1"]);
    // An empty message is a given message: the "HTTP 400" style of text replaces only one that is
    // absent.
    fakeFetch(400, JSON.stringify({ code: "bad", message: "" }));
    const empty = await failure(client().call("POST /queue", { body: {} }));
    expect(empty.message).toBe("");
  });

  it("fails with a decoding error, not ApiClientError, on a body that is not JSON", async () => {
    fakeFetch(200, "<html>");
    // The status is 200, so this is not a refusal by the server; the JSON parser's own error
    // reaches the caller.
    const err = await failure(client().call("GET /queue"));
    expect(err).toBeInstanceOf(SyntaxError);
  });

  it("builds the address from the route's key, each parameter one path segment", async () => {
    const calls = fakeFetch(200, "{}");
    // Left unescaped, the slash in "a/1?x" would add a path segment and the question mark would
    // start a query; the id must arrive as a%2F1%3Fx.
    await client().call("GET /appointments/:id/attachments/:attachmentId", { params: { id: "a/1?x", attachmentId: "d 2" } });
    expect(new URL(calls[0].url).pathname).toBe("/api/v1/appointments/a%2F1%3Fx/attachments/d%202");
    await client().call("DELETE /expenses/:id", { params: { id: "e1" }, body: { _actor: "x" } });
    expect([calls[1].init.method, new URL(calls[1].url).pathname]).toEqual(["DELETE", "/api/v1/expenses/e1"]);
    expect(client().url("GET /billing/export", { query: { kind: "invoices", from: "2025-03-01", to: "2025-03-31" } })).toBe(
      "https://api.dz/api/v1/billing/export?kind=invoices&from=2025-03-01&to=2025-03-31",
    );
  });

  it("requests one synchronisation per successful change and none for GET or failures", async () => {
    fakeFetch(200, "{}");
    const c = client();
    await c.call("GET /queue");
    // Without this wait the zero below would prove little, as a synchronisation might merely not
    // have started yet.
    await flushTimers();
    expect(sync).toHaveBeenCalledTimes(0);
    await c.call("POST /queue/reset");
    await c.call("PATCH /settings", { body: {} });
    await c.call("DELETE /expenses/:id", { params: { id: "e1" } });
    await flushTimers();
    // One each for the POST, the PATCH and the DELETE: changes made in quick succession are not
    // merged into one synchronisation.
    expect(sync).toHaveBeenCalledTimes(3);
    fakeFetch(500, "");
    await c.call("POST /queue/reset").catch(() => {});
    // The second failure has no HTTP answer at all. It rejects with a TypeError, as fetch does
    // when the network fails, and like the 500 before it leaves the count at three.
    vi.stubGlobal("fetch", vi.fn(() => Promise.reject(new TypeError("Failed to fetch"))));
    await expect(c.call("POST /queue/reset")).rejects.toBeInstanceOf(TypeError);
    await flushTimers();
    expect(sync).toHaveBeenCalledTimes(3);
  });

  it("ignores a failing synchronisation", async () => {
    // The change itself succeeded, so its call must resolve even though the trigger rejects. The
    // wait at the end gives that rejection time to surface inside this test if nothing handles it.
    setSyncTrigger(() => Promise.reject(new Error("down")));
    fakeFetch(200, "");
    await expect(client().call("POST /queue/reset")).resolves.toBeUndefined();
    await flushTimers();
  });
});
