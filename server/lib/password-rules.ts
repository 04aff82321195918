// The password rules applied wherever a person chooses a password.
import { PASSWORD_PROBLEM_MESSAGES, passwordProblem } from "../../src/domain/password-policy";
import { badRequest } from "../errors";

export function assertAcceptablePassword(password: string, email: string, field = "password"): void {
  const problem = passwordProblem(password, email);
  if (problem) throw badRequest(PASSWORD_PROBLEM_MESSAGES[problem], { field, reason: problem }, "weak_password");
}
