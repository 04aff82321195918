// The backend's answers that the application and the server share as
// schemas: what leaves the server is exactly what these name (the server's
// serialiser drops any other field). The application imports the types only.
import { Type, type Static } from "@sinclair/typebox";
import { APPOINTMENT_STATUSES } from "../vocabulary";
import { REFUSAL_CODES } from "../refusals";

const Strict = { additionalProperties: false } as const;

/** Every refusal, whatever its status. */
export const ErrorBodySchema = Type.Object(
  {
    // One of the shared refusal codes; kept a plain string so that a code appended later never breaks a response.
    code: Type.String({ description: `One of: ${REFUSAL_CODES.join(", ")}` }),
    message: Type.String(),
    details: Type.Unknown(),
    request_id: Type.String(),
  },
  Strict,
);
export type ErrorBody = Static<typeof ErrorBodySchema>;

/** The signed-in session, as GET /me and a sign-in or registration answer it. */
export const SessionAnswerSchema = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    email: Type.String(),
    role: Type.String(),
    patientId: Type.Optional(Type.String()),
    mustChangePassword: Type.Optional(Type.Boolean()),
  },
  Strict,
);

/** A time held by an appointment, without anything that names its patient. */
export const BusySlotSchema = Type.Object(
  {
    date: Type.String(),
    time: Type.String(),
    durationMin: Type.Number(),
    examSlug: Type.String(),
    status: Type.Union(APPOINTMENT_STATUSES.map((s) => Type.Literal(s))),
  },
  Strict,
);
export type BusySlot = Static<typeof BusySlotSchema>;
