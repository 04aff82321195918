import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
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
import clinicRoutes from "./clinic";
import monitoringRoutes from "./monitoring";

export async function registerApi(api: FastifyInstance, ctx: AppContext): Promise<void> {
  // A change sent without any body counts as an empty record.
  api.addHook("preValidation", async (request) => {
    if (request.body === undefined && request.method !== "GET" && request.method !== "HEAD") request.body = {};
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
    clinicRoutes,
    monitoringRoutes,
  ]) {
    await register(api, ctx);
  }
}
