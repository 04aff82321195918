// A client generated from the OpenAPI document (openapi-typescript) against
// the application's own client: for every route of the contract, the body the
// application sends must be one the generated client accepts, what the
// generated client says the route answers must be what the application reads,
// and the path's parameters and the query must be the same. The TypeScript
// compiler is the judge; its diagnostics name the routes that disagree.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import openapiTS, { astToString, type OpenAPI3 } from "openapi-typescript";
import { signedIn, startFresh } from "../../server/testing/harness";
import { ANSWERS } from "../../src/domain/contract/answers";
import { operationIdOf } from "../../server/contract/openapi";

type Doc = { paths: Record<string, Record<string, { operationId: string }>> };

const source = (path: string) => fileURLToPath(new URL(`../../src/${path}`, import.meta.url));

/** The checker's shared part: the generated client's types, the application's, and what compares them. */
const HEADER = `
import type { operations } from "./generated";
import type { Answer, CallOptions, HeldAnswer, ListKey, RouteKey } from ${JSON.stringify(source("lib/api-client.ts"))};

/** A JSON media type's content of a body or a response of the generated module. */
type Json<T> = T extends { content: { "application/json": infer B } } ? B : never;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Present<T> = [T] extends [never] ? false : [T] extends [undefined] ? false : true;
declare function same<_Ok extends true>(): void;
declare function take<T>(value: T): void;
declare function value<T>(): T;

/** What the generated client sends: its body, absent when the route takes none. */
type Accepted<Op> = Op extends { requestBody?: infer R } ? Json<NonNullable<R>> : never;
/** Whether the generated client must send a body. */
type MustSend<Op> = Op extends { requestBody: unknown } ? true : false;
/** What the application sends: its body, absent when the route takes none. */
type Sent<K extends RouteKey> = NonNullable<CallOptions<K>["body"]>;
type AppMustSend<K extends RouteKey> = CallOptions<K> extends { body: unknown } ? true : false;
type PathOf<Op> = Op extends { parameters: { path?: infer P } } ? NonNullable<P> : never;
type QueryOfOp<Op> = Op extends { parameters: { query?: infer Q } } ? NonNullable<Q> : never;
type AppQuery<K extends RouteKey> = NonNullable<CallOptions<K>["query"]>;
/** What the application reads of a route: a list, as the synchronisation reads it by the response it holds. */
type Read<K extends RouteKey> = K extends ListKey ? HeldAnswer<K> : Answer<K>;
`;

/** The checks of one route, in a block of its own so that a diagnostic's line names the route. */
function checksOf(key: string, operationId: string, successes: string[]): string {
  const op = `operations[${JSON.stringify(operationId)}]`;
  const k = JSON.stringify(key);
  const lines = [
    `{ // ${key}`,
    `  type Op = ${op};`,
    `  same<Same<Present<Accepted<Op>>, Present<Sent<${k}>>>>(); // a body on both sides or on neither`,
    `  take<Accepted<Op>>(value<Sent<${k}>>()); // the application's body is one the document accepts`,
    `  same<Same<MustSend<Op>, AppMustSend<${k}>>>(); // the body required on both sides or on neither`,
    `  same<Same<PathOf<Op>, NonNullable<CallOptions<${k}>["params"]>>>(); // the path's parameters`,
    `  same<Same<QueryOfOp<Op>, AppQuery<${k}>>>(); // the query's members and their types`,
    ...successes.map((status) => `  take<Read<${k}>>(value<Json<Op["responses"][${status}]>>()); // what ${status} answers is what the application reads`),
    `}`,
  ];
  return lines.join("\n");
}

describe("a client generated from the document", () => {
  let doc: Doc;
  const dir = mkdtempSync(join(tmpdir(), "vlm-generated-client-"));
  beforeAll(async () => {
    const s = await startFresh("sqlite");
    try {
      doc = (await (await signedIn(s.base, "it_admin")).get("/openapi.json")).body;
    } finally {
      await s.close();
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("compiles against the application's calls of every route", async () => {
    writeFileSync(join(dir, "generated.ts"), astToString(await openapiTS(doc as unknown as OpenAPI3)));

    const operationIds = new Set(Object.values(doc.paths).flatMap((methods) => Object.values(methods).map((op) => op.operationId)));
    const blocks: string[] = [];
    const missing: string[] = [];
    for (const [key, answers] of Object.entries(ANSWERS)) {
      const id = operationIdOf(key);
      if (!operationIds.has(id)) {
        missing.push(key);
        continue;
      }
      // Responses read as JSON; files and event streams are read otherwise.
      const json = Object.entries(answers)
        .filter(([, schema]) => !("content" in schema) && (schema as { type?: string }).type !== "null")
        .map(([status]) => status);
      blocks.push(checksOf(key, id, json));
    }
    expect(missing).toEqual([]);
    const checker = join(dir, "checks.ts");
    const text = HEADER + "\n" + blocks.join("\n");
    writeFileSync(checker, text);

    // The build's constants are declared beside the application's sources.
    const program = ts.createProgram([checker, source("build-settings.d.ts")], {
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      allowImportingTsExtensions: true,
      strict: true,
      noEmit: true,
      skipLibCheck: true,
      types: [],
      lib: ["lib.es2023.d.ts", "lib.dom.d.ts"],
    });
    const lines = text.split("\n");
    const routeAt = (line: number) => {
      for (let i = line; i >= 0; i--) if (lines[i].startsWith("{ // ")) return lines[i].slice(5);
      return "(header)";
    };
    const problems = ts.getPreEmitDiagnostics(program).map((d) => {
      const message = ts.flattenDiagnosticMessageText(d.messageText, "\n", 0).split("\n").slice(0, 6).join("\n    ");
      if (!d.file) return message;
      const { line } = d.file.getLineAndCharacterOfPosition(d.start ?? 0);
      const where = d.file.fileName === checker ? `${routeAt(line)}: ${lines[line].split("// ")[1] ?? lines[line].trim()}` : `${d.file.fileName}:${line + 1}`;
      return `${where}\n    ${message}`;
    });
    expect(problems).toEqual([]);
  }, 120_000);
});
