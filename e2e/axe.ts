import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

/** The WCAG 2.0 and 2.1 rules of levels A and AA. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

export interface AxeViolation {
  id: string;
  impact: 'serious' | 'critical';
  help: string;
  /** One entry per failing element: its target selectors, joined by " > " across frames. */
  targets: string[];
}

let engine: string | null = null;

/** The engine's source, read once from the installed package. */
function engineSource(): string {
  if (engine === null) {
    const path = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
    engine = readFileSync(path, 'utf8');
  }
  return engine;
}

interface RawResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[] }>;
}

/**
 * Waits until the document's animations have ended: those that run for ever, and a dialog's auto-close
 * bar, which runs for as long as the dialog stays, are not waited for.
 */
export async function animationsDone(target: Page | Frame): Promise<void> {
  await target.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        // A dialog's auto-close bar runs for as long as the dialog stays.
        .filter(
          (animation) =>
            !((animation.effect as KeyframeEffect | null)?.target as Element | null)?.closest?.(
              '.swal2-timer-progress-bar',
            ),
        )
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Runs the WCAG 2.0/2.1 A and AA rules on the document of a page or frame and returns the serious and
 * critical violations. The engine is injected into that document on first use.
 */
export async function axeViolations(target: Page | Frame): Promise<AxeViolation[]> {
  // Colours are judged as they end up: a dialog still fading in would read as too faint.
  await animationsDone(target);
  const loaded = await target.evaluate(() => 'axe' in window);
  if (!loaded) await target.evaluate(engineSource());
  const raw = (await target.evaluate(
    (tags) =>
      (
        window as unknown as {
          axe: { run(context: Document, options: unknown): Promise<{ violations: RawResult[] }> };
        }
      ).axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((result) =>
          result.violations.map((v) => ({
            id: v.id,
            impact: v.impact,
            help: v.help,
            nodes: v.nodes.map((n) => ({ target: n.target })),
          })),
        ),
    [...WCAG_AA_TAGS],
  )) as RawResult[];
  return raw
    .filter(
      (v): v is RawResult & { impact: 'serious' | 'critical' } =>
        v.impact === 'serious' || v.impact === 'critical',
    )
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) =>
        n.target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : String(part))).join(' > '),
      ),
    }));
}

/** A readable list of violations: one line per rule, then one indented line per element. */
export function formatViolations(violations: readonly AxeViolation[]): string {
  return violations
    .map((v) => [`${v.id} (${v.impact}): ${v.help}`, ...v.targets.map((t) => `    ${t}`)].join('\n'))
    .join('\n');
}

/** Violations by screen, for one walk through the app. */
export class AxeAudit {
  readonly screens = new Map<string, AxeViolation[]>();

  /** Runs the rules on what the page or frame shows now, under the screen's name. */
  async check(target: Page | Frame, screen: string): Promise<AxeViolation[]> {
    const violations = await axeViolations(target);
    this.screens.set(screen, violations);
    return violations;
  }

  /** Elements failing each rule, summed over the screens. */
  countsByRule(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const violations of this.screens.values()) {
      for (const v of violations) counts.set(v.id, (counts.get(v.id) ?? 0) + v.targets.length);
    }
    return new Map([...counts].sort(([a], [b]) => a.localeCompare(b)));
  }

  /**
   * Fails when a screen had a serious or critical violation, naming the screen, each rule and each element.
   * Rules listed in `allowed` are left out (known faults still waiting for their fix).
   */
  assertClean(allowed: readonly string[] = []): void {
    const report = [...this.screens]
      .map(([screen, violations]) => [screen, violations.filter((v) => !allowed.includes(v.id))] as const)
      .filter(([, violations]) => violations.length > 0)
      .map(([screen, violations]) => `${screen}:\n${formatViolations(violations)}`)
      .join('\n\n');
    if (report !== '') throw new Error(`Accessibility violations\n\n${report}`);
  }
}
