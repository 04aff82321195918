// Building blocks of the request schemas, shared by the server (which
// validates with them) and the application (which takes their types). Bodies
// are objects whose unknown members (such as the display hint `_actor`) are
// dropped before the handler sees them; types are never coerced.
import { Type, type TObject, type TProperties, type TSchema } from "@sinclair/typebox";

export const DAY_RE = "^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$";
export const TIME_RE = "^([01]\\d|2[0-3]):[0-5]\\d$";

// Control characters other than tab and line breaks have no place in a typed
// text, and PostgreSQL cannot store NUL at all.
const PRINTABLE = "[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F]";
export const Text = (max = 2000) => Type.String({ maxLength: max, pattern: `^${PRINTABLE}*$` });
/** A one-line text: no line break nor any other control character (it is written into one journal line). */
export const SingleLine = (max = 200) => Type.String({ minLength: 1, maxLength: max, pattern: "^(?=[\\s\\S]*\\S)[^\\u0000-\\u001F\\u007F]*$" });
export const Required = (max = 200) => Type.String({ minLength: 1, maxLength: max, pattern: `^(?=[\\s\\S]*\\S)${PRINTABLE}*$` });
/** A calendar day that exists (no 31 February). */
export const Day = () => Type.String({ pattern: DAY_RE, format: "date" });
export const DayOrEmpty = () => Type.Union([Day(), Type.Literal("")]);
export const Time = () => Type.String({ pattern: TIME_RE });
export const Id = () => Type.String({ pattern: "^[A-Za-z0-9_.:-]{1,80}$" });
export const Money = () => Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
export const Measure = () => Type.Union([Type.Number({ minimum: 0, maximum: 1000 }), Type.Null()]);
export const Flag = () => Type.Boolean();

export function Enum<T extends string>(values: readonly T[]) {
  return Type.Unsafe<T>({ type: "string", enum: [...values] });
}

export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

export function Body<P extends TProperties>(props: P, options: { minProperties?: number } = {}): TObject<P> {
  return Type.Object(props, { additionalProperties: false, ...options });
}

/** A change naming whichever of its members it changes, at least one: a request without a body is refused. */
export function SomeOf<P extends TProperties>(props: P): TObject<P> & { minProperties: 1 } {
  return Type.Object(props, { additionalProperties: false, minProperties: 1 }) as TObject<P> & { minProperties: 1 };
}

export function PartialBody<P extends TProperties>(props: P) {
  return Type.Partial(Type.Object(props, { additionalProperties: false }), { additionalProperties: false });
}

/**
 * The revision of the list a screen showed when it acted (the number in the
 * list's ETag): a move on a record written since is refused with 409.
 */
export const SeenRevision = () =>
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, description: "Revision of the list the screen acted on; a record changed since is refused (409, stale_version)." });

/** A change that carries nothing but, at most, the acting name. */
export const EmptyBody = Type.Object({}, { additionalProperties: false });

export const IdParams = Type.Object({ id: Id() }, { additionalProperties: false });
