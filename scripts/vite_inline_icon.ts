// Build step: the page's icon goes into index.html as a data URL. A browser fetches a page's icon by
// itself after each load, and while a new offline worker takes over at a start nothing may reach the
// old one (see src/platform/service_worker/web.ts). /favicon.ico stays for clients that ask for it.
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

const iconLink = /<link rel="icon" href="\/favicon\.ico"/;

export function inlinePageIcon(pngFile: string): Plugin {
  return {
    name: "zorvane-inline-page-icon",
    transformIndexHtml(html) {
      if (!iconLink.test(html)) throw new Error(`index.html has no <link rel="icon" href="/favicon.ico"> to inline`);
      const data = `data:image/png;base64,${readFileSync(pngFile).toString("base64")}`;
      return html.replace(iconLink, `<link rel="icon" href="${data}"`);
    },
  };
}
