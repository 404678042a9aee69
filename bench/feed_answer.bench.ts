// The JavaScript of one feed answer of the map screen, stage by stage: from the body to the
// screen's marker set (decoded, read, markers made and added), and the marker grid's update,
// beside JSON.parse of the same body, the floor of any reading. The answer to the drawn frame
// as a whole is the map bench's (map_markers.bench.ts answers).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { launchChromium, median, ms, serveFolder, throttleCpu } from "./browser_support.ts";
import type { FeedAnswerBench } from "./feed_answer/page.ts";

const repoRoot = resolve(import.meta.dirname, "..");
const markersBefore = 20_000;
const features = 2_000;
const runs = 21;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "zorvane-feed-answer-bench-"));
  await build({
    configFile: false,
    root: repoRoot,
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(repoRoot, "bench/feed_answer/index.html") } },
  });
  const { origin, server } = await serveFolder(outDir);
  const browser = await launchChromium();
  try {
    console.log(
      `Feed answer of ${features.toLocaleString("en")} features to ${markersBefore.toLocaleString("en")} markers already shown, median of ${runs}:`,
    );
    console.log("CPU | JSON.parse (floor) | body to marker set | grid update | together");
    for (const cpu of [1, 4]) {
      const page = await browser.newPage();
      await page.goto(`${origin}/bench/feed_answer/index.html`);
      await page.waitForFunction(() => "feedAnswerBench" in window);
      await page.evaluate(
        (count) => (window as unknown as { feedAnswerBench: FeedAnswerBench }).feedAnswerBench.setUp(count),
        markersBefore,
      );
      await throttleCpu(page, cpu);
      const figures: { jsonParse: number[]; toMarkerSet: number[]; gridUpdate: number[]; together: number[] } = {
        jsonParse: [],
        toMarkerSet: [],
        gridUpdate: [],
        together: [],
      };
      for (let run = 0; run < runs; run++) {
        const got = await page.evaluate(
          (count) => (window as unknown as { feedAnswerBench: FeedAnswerBench }).feedAnswerBench.answer(count),
          features,
        );
        figures.jsonParse.push(got.jsonParse);
        figures.toMarkerSet.push(got.toMarkerSet);
        figures.gridUpdate.push(got.gridUpdate);
        figures.together.push(got.toMarkerSet + got.gridUpdate);
        await page.waitForTimeout(100);
      }
      console.log(
        [
          `${cpu}x`.padStart(3),
          ms(median(figures.jsonParse), 15),
          ms(median(figures.toMarkerSet), 15),
          ms(median(figures.gridUpdate), 8),
          ms(median(figures.together), 5),
        ].join(" | "),
      );
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
