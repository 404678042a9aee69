// The whole test suite: type check, format, lint, import cycles, unit tests, build, Android APK and its
// checks, browser journeys.
// Ends with one line "N passed, N failed" summed over the runners.
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync, mkdirSync } from "node:fs";

const reports = "test-results/reports";
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

/** A step that counts as one test: passed or failed as a whole. */
function count(ok) {
  if (ok) passed++;
  else failed++;
  return ok;
}

const typecheckOk = count(run("type check", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]));
const formatOk = count(run("format", "npm", ["run", "--silent", "format:check"]));
const lintOk = count(run("lint", "npm", ["run", "--silent", "lint"]));
const cyclesOk = count(run("import cycles", "npm", ["run", "--silent", "check:cycles"]));

const unitOk = run("unit tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${reports}/unit.json`,
]);
const unit = readJson(`${reports}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
if (!unitOk && (!unit || unit.numFailedTests === 0)) failed++;

const buildOk = run("build", "npx", ["vite", "build"]);

// The journeys' services; the APK is built for them unless another origin is named.
const e2ePort = process.env.E2E_PORT || "18765";
const apkEnv = { ZORVANE_SERVICES_ORIGIN: process.env.ZORVANE_SERVICES_ORIGIN || `http://127.0.0.1:${e2ePort}` };

// The APK packs the build just made; the journeys then load the assets unpacked from it.
let apkOk = false;
if (buildOk) {
  console.log(
    `\nThe APK is built for the services at ${apkEnv.ZORVANE_SERVICES_ORIGIN}` +
      (process.env.ZORVANE_SERVICES_ORIGIN ? " (ZORVANE_SERVICES_ORIGIN)" : ", the ones the journeys start"),
  );
  const apkBuilt = count(
    run("Android APK", "node", ["--import", "tsx", "scripts/android/build_apk.ts", "--reuse-web-build"], apkEnv),
  );
  if (apkBuilt) {
    apkOk = run(
      "APK checks",
      "node",
      ["--import", "tsx", "scripts/android/check_apk.ts", "--report", `${reports}/apk.json`],
      apkEnv,
    );
    const apk = readJson(`${reports}/apk.json`);
    if (apk) {
      passed += apk.passed;
      failed += apk.failed;
    }
    if (!apkOk && (!apk || apk.failed === 0)) failed++;
  }
}

let e2eOk = false;
if (buildOk) {
  const chromiumOk = run("chromium", "node", ["scripts/find-chromium.mjs", "--ensure"]);
  if (chromiumOk) {
    e2eOk = run("browser journeys", "npx", ["playwright", "test"], {
      PLAYWRIGHT_JSON_OUTPUT_FILE: `${reports}/e2e.json`,
      E2E_PORT: e2ePort,
    });
    const e2e = readJson(`${reports}/e2e.json`);
    if (e2e) {
      passed += e2e.stats.expected + e2e.stats.flaky;
      failed += e2e.stats.unexpected;
    }
    if (!e2eOk && (!e2e || e2e.stats.unexpected === 0)) failed++;
  } else failed++;
} else failed++;

const ok = typecheckOk && formatOk && lintOk && cyclesOk && unitOk && buildOk && apkOk && e2eOk;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
