/*
 * Runs the project's ESLint configuration over small snippets, each linted as if it stood at a
 * given path. importProblems reduces the result to the import rules' messages, and the tests
 * compare their line numbers or texts. The rules depend on the path, so the same two imports fail
 * in src/utils/probe.ts and pass in src/utils/dialog.tsx.
 */
import { ESLint } from "eslint";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: resolve(import.meta.dirname, "..") });

/** The messages of the import rules for `code` linted as the file at `filePath`. */
async function importProblems(filePath: string, code: string): Promise<string[]> {
  // The text is linted under this path without being read from disk, so the probe files need not
  // exist.
  const [result] = await eslint.lintText(code, { filePath });
  // The suffix match takes in both ESLint's own rule and the typescript-eslint rule of the same
  // name. The replace cuts ESLint's standard opening, which leaves the line number and the
  // configured message.
  return result.messages
    .filter((message) => message.ruleId?.endsWith("no-restricted-imports"))
    .map((message) => `${message.line}: ${message.message.replace(/^.* by a pattern\. /, "")}`);
}

describe("the layers of src/ in the linter", () => {
  it.each<[string, string, string, string[]]>([
    [
      "a platform facility reaching up, beside the leaf modules and the build settings it may use",
      "src/platform/http/probe.ts",
      [
        'import { HomePage } from "../../screens/home_page.tsx";',
        'import { translate } from "../../utils/app_text.ts";',
        'import type { AppNavigator } from "../../app/routes.ts";',
        'import { Notifier } from "../../utils/notifier.ts";',
        'import { NumberMap } from "../../utils/number_map.ts";',
        'import { JsonNumber } from "../../model/exact_json.ts";',
        'import { settings } from "../../settings.ts";',
        'import type { MobileAds } from "../ads/types.ts";',
      ].join("\n"),
      ["1", "2", "3"],
    ],
    [
      "the model reaching anything but the model",
      "src/model/probe.ts",
      [
        'import { translate } from "../utils/app_text.ts";',
        'import type { HttpClient } from "../platform/http/types.ts";',
        'import type { Session } from "../app/session.ts";',
        'import { roundTripText } from "./round_trip_text.ts";',
        'import { Notifier } from "../utils/notifier.ts";',
      ].join("\n"),
      ["1", "2", "3"],
    ],
    [
      "a shared piece reaching a screen, a value of app/ and the wiring, but naming the app's types",
      "src/widget/probe.tsx",
      [
        'import { HomePage } from "../screens/home_page.tsx";',
        'import { appRoutes } from "../app/route_table.tsx";',
        'import type { AppNavigator } from "../app/routes.ts";',
        'import { useScale } from "../ui/shell.tsx";',
        'import { AdsLoadUtil } from "../ads/ads_load_util.ts";',
      ].join("\n"),
      ["1", "2"],
    ],
    [
      "a helper of utils/ reaching the toolkit, which only the views of utils/ may",
      "src/utils/probe.ts",
      'import { useScale } from "../ui/shell.tsx";\nimport { PressUnpress } from "../widget/Press_Unpress.tsx";',
      ["1", "2"],
    ],
    [
      "the dialogs of utils/ using the toolkit and the widgets",
      "src/utils/dialog.tsx",
      'import { useScale } from "../ui/shell.tsx";\nimport { PressUnpress } from "../widget/Press_Unpress.tsx";',
      [],
    ],
  ])("%s", async (_name, filePath, code, lines) => {
    const problems = await importProblems(filePath, code);
    expect(problems.map((problem) => problem.split(":")[0])).toEqual(lines);
  });

  it("asks every relative import to name its ending, in and out of src/", async () => {
    expect(await importProblems("src/screens/probe.ts", 'import { x } from "./tower_markers";')).toEqual([
      "1: Write the file's ending (.ts, .tsx)",
    ]);
    expect(await importProblems("server/src/probe.ts", 'import { y } from "../routes/tower_routes";')).toHaveLength(1);
    // A style sheet import already names its ending, so it passes.
    expect(await importProblems("src/screens/probe.ts", 'import "./zorvane_screen.css";')).toEqual([]);
  });
});
