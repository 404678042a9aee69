import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** A serious or critical finding of the accessibility audit, with the elements it names. */
export type Finding = { rule: string; impact: string; targets: string[]; html: string[] };

/** Audits what the page shows now and yields its serious and critical findings. */
export async function auditPage(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "",
      targets: violation.nodes.map((node) => node.target.join(" ")),
      html: violation.nodes.map((node) => node.html.slice(0, 160)),
    }));
}
