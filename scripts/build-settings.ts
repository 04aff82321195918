// Deployment settings that the application receives at build time. They come
// from the same environment variables as the server's, with the same defaults,
// so the sign-in screen always shows accounts that the server really has.
import { DEFAULT_DEMO_PASSWORD } from "../src/data/demo-accounts.ts";
import { contentSecurityPolicyText } from "../src/data/clinic.ts";

export function demoBuildDefines(env: Record<string, string | undefined>): Record<string, string> {
  const demoOn = !/^(0|false|no|off)$/i.test(env.VLM_DEMO ?? "");
  return {
    __VLM_DEMO__: JSON.stringify(demoOn),
    __VLM_DEMO_PASSWORD__: JSON.stringify(demoOn ? env.VLM_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD : ""),
    __VLM_API_ORIGIN__: JSON.stringify(env.VLM_API_ORIGIN ?? ""),
  };
}

/**
 * The entry page's security policy names the backend when the application is
 * built to call one on another origin; otherwise the page keeps its own.
 */
export function cspForBuild(html: string, env: Record<string, string | undefined>): string {
  const configured = env.VLM_API_ORIGIN ?? "";
  if (!/^https?:\/\//i.test(configured)) return html;
  const origin = new URL(configured).origin;
  return html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/,
    (_m, head: string, tail: string) => `${head}${contentSecurityPolicyText(origin)}${tail}`,
  );
}
