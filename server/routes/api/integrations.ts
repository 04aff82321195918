// API tokens of the systems that read the clinic's records through the FHIR
// interface: an administrator creates one for a named integration with its
// scopes, sees it once, and can revoke it.
import type { Static } from "@sinclair/typebox";
import type { Api } from "../../contract/api";
import { ApiTokenCreateBody } from "../../../src/domain/contract/bodies";
import { isReadScope, normaliseScopes } from "../../../src/domain/integrations";
import { EmptyBody, IdParams } from "../../lib/schemas";
import { badRequest, conflict, notFound } from "../../errors";
import { insertToken, listTokens, revokeToken, tokenById, tokenOf } from "../../repos/api-tokens";
import { newId, recordAudit, who, type AppContext } from "../context";

/**
 * Database rows do not leave these handlers as they are: each answer passes them through tokenOf.
 * The secret exists outside the row and is returned by insertToken alone.
 */
export default async function integrationRoutes(api: Api, ctx: AppContext) {
  const { database, config } = ctx;

  api.get("/integrations/tokens", async (request, reply) => {
    who(request);
    // One instant is used for the whole list, so no two tokens are judged against different
    // clocks.
    const now = new Date();
    reply.header("cache-control", "no-store");
    return (await listTokens(database)).map((row) => tokenOf(row, now));
  });

  api.post<{ Body: ApiTokenCreateBody }>("/integrations/tokens", { schema: { body: ApiTokenCreateBody } }, async (request, reply) => {
    const identity = who(request);
    const name = request.body.name.trim();
    const scopes = normaliseScopes(request.body.scopes);
    // Scopes are normalised first, so the list that is checked is also the one stored and audited.
    // A single unrecognised scope refuses the entire request, and the error names all the wrong
    // ones at once.
    const wrong = scopes.filter((s) => !isReadScope(s));
    if (wrong.length) {
      throw badRequest(
        `Portée non reconnue : ${wrong.join(", ")}. L’interface FHIR est en lecture seule (par exemple « system/Appointment.read » ou « patient/*.read »).`,
        { field: "scopes", scopes: wrong },
      );
    }
    const created = await database.write(async (tx) => {
      // The lifetime is given in milliseconds, at 86,400,000 a day: 90 days would make
      // 7,776,000,000.
      const made = await insertToken(tx, {
        id: newId("tok_"),
        name,
        scopes,
        createdBy: identity.name,
        now: tx.now.getTime(),
        lifetimeMs: config.apiTokenDays * 86_400_000,
      });
      // The audit line carries the name and scopes. The secret must never be added to it.
      recordAudit(tx, identity, "create", "integration", made.row.id, `Jeton d’API créé pour « ${name} » (${scopes.join(" ")})`);
      return made;
    });
    // The token itself is in this answer only: nothing keeps it.
    return reply.code(201).header("cache-control", "no-store").send({ token: tokenOf(created.row), secret: created.secret });
  });

  api.post<{ Params: Static<typeof IdParams> }>("/integrations/tokens/:id/revoke", { schema: { params: IdParams, body: EmptyBody } }, async (request) => {
    const identity = who(request);
    const row = await database.write(async (tx) => {
      const current = await tokenById(tx, request.params.id);
      if (!current) throw notFound("Jeton introuvable.");
      // A second revocation is refused and not repeated, so the first date and author are not
      // overwritten.
      if (current.revoked_at !== null) throw conflict("Ce jeton est déjà révoqué.");
      await revokeToken(tx, current.id, identity.name, tx.now.getTime());
      recordAudit(tx, identity, "update", "integration", current.id, `Jeton d’API de « ${current.name} » révoqué`);
      // Read again because "current" was loaded before the revocation and still has a null
      // revoked_at. The row was found in this same transaction, which is why the result is taken
      // as present.
      return (await tokenById(tx, current.id))!;
    });
    return tokenOf(row);
  });
}
