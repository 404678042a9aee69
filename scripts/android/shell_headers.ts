// The headers the shell sends with its own assets: the ones the services send with the app's
// pages, the content security policy naming the services' origin (the shell's page is of
// another origin than the services, which it calls, frames and draws tiles from).
import { appContentPolicy, mergeOrigins, originsInDocument } from "../../server/src/http/content_policy.ts";
import { readBuiltAppOrigins, securityHeaders } from "../../server/src/http/security_headers.ts";
import { remoteConfigDocument } from "../../server/src/routes/remote_config.ts";

export type ShellHeaders = { contentSecurityPolicy: string; referrerPolicy: string; permissionsPolicy: string };

export function shellHeaders(servicesOrigin: string, distDir: string): ShellHeaders {
  const document = remoteConfigDocument(servicesOrigin);
  const services = securityHeaders({ distDir, remoteConfigDocument: document, frameAncestors: [] });
  const origins = mergeOrigins(readBuiltAppOrigins(distDir), {
    connect: [servicesOrigin, ...originsInDocument(document)],
    img: [servicesOrigin],
    frame: [servicesOrigin],
  });
  return {
    contentSecurityPolicy: appContentPolicy(origins, []),
    referrerPolicy: services["referrer-policy"],
    permissionsPolicy: services["permissions-policy"],
  };
}

/** The same as HTTP headers, as the journeys' stand-in serves the APK's assets. */
export function shellHeaderFields(headers: ShellHeaders): Record<string, string> {
  return {
    "cache-control": "no-cache",
    "content-security-policy": headers.contentSecurityPolicy,
    "x-content-type-options": "nosniff",
    "referrer-policy": headers.referrerPolicy,
    "permissions-policy": headers.permissionsPolicy,
  };
}
