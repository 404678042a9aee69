// Build step: the page's scripts are fetched at low priority. Its first paint is the splash screen
// in the HTML, which needs only the style sheet, its fonts and its pictures: those go first on a
// slow link, and the scripts, which take the splash over unchanged, come after them.
import type { Plugin } from "vite";

export function scriptsAfterFirstPaint(): Plugin {
  return {
    name: "zorvane-scripts-after-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html
          .replaceAll('<script type="module"', '<script type="module" fetchpriority="low"')
          .replaceAll('<link rel="modulepreload"', '<link rel="modulepreload" fetchpriority="low"'),
    },
  };
}
