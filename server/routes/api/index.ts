import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { AppContext } from "../context";
import { openApiDocument, registerOpenApi, registerReferencePage } from "../../contract/openapi";
import { attachResponses } from "../../contract/responses";
import { API_PREFIX } from "../../plugins/guard";
import sessionRoutes from "./session";
import auditRoutes from "./audit";
import passwordRoutes from "./passwords";
import listRoutes from "./lists";
import appointmentRoutes from "./appointments";
import patientRoutes from "./patients";
import billingRoutes from "./billing";
import staffRoutes from "./staff";
import stockRoutes from "./stock";
import supplierRoutes from "./suppliers";
import internalRoutes from "./internal";
import queueRoutes from "./queue";
import reportRoutes from "./reports";
import boardRoutes from "./board";
import clinicRoutes from "./clinic";
import messagePreferenceRoutes from "./message-preferences";
import monitoringRoutes from "./monitoring";
import integrationRoutes from "./integrations";
import eventRoutes from "./events";
import { registerHealth } from "../health";
import { illFormedRefusal, illFormedText } from "../../lib/well-formed";

export async function registerApi(instance: FastifyInstance, ctx: AppContext): Promise<void> {
  // Before any route: the document and the answers' schemas see every one of them.
  await registerOpenApi(instance);
  instance.addHook("onRoute", (route) => attachResponses(route, API_PREFIX));
  // The health checks, in the document like every other route.
  await registerHealth(instance, ctx);
  const api = instance.withTypeProvider<TypeBoxTypeProvider>();
  // A change sent without any body counts as an empty record. Every text of
  // a body, a query or an address must be well-formed Unicode: a lone UTF-16
  // surrogate cannot be stored as sent by either engine.
  api.addHook("preValidation", (request, _reply, done) => {
    if (request.body === undefined && request.method !== "GET" && request.method !== "HEAD") request.body = {};
    for (const [where, value] of [["querystring", request.query], ["params", request.params], ["body", request.body]] as const) {
      const field = illFormedText(value);
      if (field !== null) return done(illFormedRefusal(where, field));
    }
    done();
  });
  for (const register of [
    sessionRoutes,
    auditRoutes,
    passwordRoutes,
    listRoutes,
    appointmentRoutes,
    patientRoutes,
    billingRoutes,
    staffRoutes,
    stockRoutes,
    supplierRoutes,
    internalRoutes,
    queueRoutes,
    reportRoutes,
    boardRoutes,
    clinicRoutes,
    messagePreferenceRoutes,
    monitoringRoutes,
    integrationRoutes,
    eventRoutes,
  ]) {
    await register(api, ctx);
  }
  // The contract itself, for the clinic's integrators and test tools, and its readable page.
  api.get("/openapi.json", { schema: { hide: true } }, async (_request, reply) => reply.header("cache-control", "private, no-cache").send(openApiDocument(instance)));
  await registerReferencePage(instance);
}
