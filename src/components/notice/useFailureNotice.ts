import { notifyFailure } from "./notice-store";

/** For screens: `const notifyFailure = useFailureNotice(); api.save(x).catch(notifyFailure)`. */
export function useFailureNotice(): (err?: unknown) => void {
  return notifyFailure;
}
