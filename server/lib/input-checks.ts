// The shared input rules, raised as the server's validation refusals.
import { LEAVE_RANGE_MESSAGES, birthDateProblem, leaveRangeProblem, openingHoursProblem } from "../../src/domain/input-rules";
import { localDay } from "../../src/domain/dates";
import { badRequest } from "../errors";

/**
 * An absent or empty birth date passes. The domain rule gets today as a local day, and `now` lets
 * a caller fix it.
 */
export function assertBirthDate(birthDate: string | undefined, now = new Date()): void {
  const problem = birthDate ? birthDateProblem(birthDate, localDay(now)) : null;
  if (problem) throw badRequest(problem, { field: "birthDate" });
}

/**
 * The problem found is a code: it picks the message and is also sent as the reason, whereas the
 * other two checks get the message itself.
 */
export function assertLeaveRange(from: string, to: string): void {
  const problem = leaveRangeProblem(from, to);
  if (problem) throw badRequest(LEAVE_RANGE_MESSAGES[problem], { field: "to", reason: problem });
}

export function assertOpeningHours(openFrom: string, openTo: string): void {
  const problem = openingHoursProblem(openFrom, openTo);
  if (problem) throw badRequest(problem, { field: "openTo" });
}
