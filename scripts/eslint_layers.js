// The layers of src/ (ARCHITECTURE.md): a module imports only from the layers below its own,
// from its own folder, and from its own layer's other folders. Checked by `no-restricted-imports`
// over the import as written: for each folder, the folders it may not reach at each depth.
// Tests and their helpers are outside the layers: they set up any layer they need.

/** Top to bottom; the folders of one entry form one layer. */
const layers = [
  ["main.tsx", "startup.ts"],
  ["app"],
  ["screens"],
  ["widget", "ads", "database_helper", "cell_feed"],
  ["ui"],
  ["model", "utils"],
  ["platform", "settings.ts"],
];

/** Leaf modules any layer may import: they import nothing of the app but each other. */
const leafModules = ["utils/notifier.ts", "utils/number_map.ts", "model/exact_json.ts", "model/round_trip_text.ts"];

/** The views that the fixed file layout puts in utils/: dialogs and the native-ad placeholder. */
const viewsInUtils = ["src/utils/dialog.tsx", "src/utils/shimmer.tsx"];

export const testFiles = [
  "src/**/*.test.{ts,tsx}",
  "src/**/*_test_support.{ts,tsx}",
  "src/**/test_fixture.ts",
  "src/test_setup.ts",
];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The `no-restricted-imports` pattern that stops a file `depth` folders below src/ from
 * reaching `targets`, leaf modules excepted.
 */
function forbidden(targets, depth, message, options = {}) {
  const up = depth === 0 ? "\\./" : `(\\.\\./){${depth}}`;
  const leaves = leafModules.map(escape).join("|");
  const names = targets.map((target) => escape(target).replace(/\\\.tsx?$/, "\\.tsx?")).join("|");
  return { regex: `^${up}(?!(${leaves})$)(${names})(/|$)`, message, ...options };
}

/** Where the app's types may be named from: every layer above platform/ but the pure model (typed routes and session). */
const typesOfAppAllowedFrom = new Set(["screens", "widget", "ads", "database_helper", "cell_feed", "ui", "utils"]);

function rulesFor(folder, depth, extraAllowed = []) {
  const own = layers.findIndex((layer) => layer.includes(folder));
  const above = layers
    .slice(0, own)
    .flat()
    .filter((target) => !extraAllowed.includes(target));
  // The model keeps pure readers: nothing of the app's other folders.
  const below =
    folder === "model"
      ? layers
          .slice(own)
          .flat()
          .filter((target) => target !== "model")
      : [];
  const patterns = [];
  const upward = above.filter((target) => !(target === "app" && typesOfAppAllowedFrom.has(folder)));
  const message = `${folder}/ sits below these layers (ARCHITECTURE.md, "The layers of src/")`;
  if (upward.length > 0) patterns.push(forbidden(upward, depth, message));
  if (above.includes("app") && typesOfAppAllowedFrom.has(folder)) {
    patterns.push(forbidden(["app"], depth, `${folder}/ may name the app's types only`, { allowTypeImports: true }));
  }
  if (below.length > 0) patterns.push(forbidden(below, depth, "model/ holds pure readers: it imports only model/"));
  return { "@typescript-eslint/no-restricted-imports": ["error", { patterns }] };
}

/** One config entry per folder and depth. */
export function layerConfigs() {
  const configs = [];
  for (const folder of layers.flat()) {
    if (folder.includes(".")) {
      configs.push({ files: [`src/${folder}`], rules: rulesFor(folder, 0) });
      continue;
    }
    const exceptions = folder === "utils" ? viewsInUtils : [];
    configs.push({
      files: [`src/${folder}/*.{ts,tsx}`],
      ignores: [...testFiles, ...exceptions],
      rules: rulesFor(folder, 1),
    });
    configs.push({ files: [`src/${folder}/*/*.{ts,tsx}`], ignores: testFiles, rules: rulesFor(folder, 2) });
  }
  configs.push({ files: viewsInUtils, rules: rulesFor("utils", 1, ["ui", "widget"]) });
  return configs;
}
