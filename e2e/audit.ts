// What the journeys' accessibility audit lets through, and how it words what it does not.
import type { NodeResult, Result } from 'axe-core';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * The one known exception. The secondary lines of the app (addresses, dates, descriptions: the
 * `note` text style) are drawn in the system's own note grey #a7a7a7, which reaches 2.3:1 on
 * white where the contrast rule asks 4.5:1. The grey is the system's colour, not ours to change,
 * so only an element whose text is exactly that grey on white is let through; the same grey on
 * any other ground, and every other pair of colours, still fails.
 */
const NOTE_GREY_ON_WHITE = {
  rule: 'color-contrast',
  foreground: '#a7a7a7',
  background: '#ffffff',
};

function isNoteGreyOnWhite(ruleId: string, node: NodeResult): boolean {
  if (ruleId !== NOTE_GREY_ON_WHITE.rule) return false;
  const checks = [...node.any, ...node.all, ...node.none];
  return (
    checks.length > 0 &&
    checks.every((check) => {
      const data = check.data as { fgColor?: unknown; bgColor?: unknown } | null;
      return (
        data?.fgColor === NOTE_GREY_ON_WHITE.foreground &&
        data.bgColor === NOTE_GREY_ON_WHITE.background
      );
    })
  );
}

/**
 * One line per element that breaks a serious or critical rule, the known exception left out,
 * and how many elements the exception let through.
 */
export function blockingViolations(violations: Result[]): { lines: string[]; excused: number } {
  const lines: string[] = [];
  let excused = 0;
  for (const rule of violations) {
    for (const node of rule.nodes) {
      const impact = node.impact ?? rule.impact;
      if (!impact || !BLOCKING.has(impact)) continue;
      if (isNoteGreyOnWhite(rule.id, node)) {
        excused += 1;
        continue;
      }
      const why = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
      lines.push(`- ${rule.id} (${impact}) at ${node.target.join(' ')}: ${why}\n  ${node.html}`);
    }
  }
  return { lines, excused };
}
