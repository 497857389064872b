// The bench's figures: each the median of its runs with min and max, beside its budget.

export interface Figure {
  group: string;
  name: string;
  unit: string;
  median: number;
  min: number;
  max: number;
  runs: number;
  samples: number[];
  budget: number | null;
  atLeast: boolean;
  everyRun: boolean;
  over: boolean;
}

export interface BudgetRule {
  /** The budget is a floor for the median, not a ceiling. */
  atLeast?: boolean;
  /** The budget is a ceiling for each run: the worst run is what counts. */
  everyRun?: boolean;
}

export class Figures {
  readonly all: Figure[] = [];

  /**
   * Takes the raw samples in run order and works out the rest; the budget rule's flags decide
   * which statistic is held against the budget.
   */
  record(group: string, name: string, samples: number[], unit: string, budget?: number, { atLeast = false, everyRun = false }: BudgetRule = {}): void {
    // Sorts a copy, so the caller's array keeps its run order. The comparator is needed because
    // the default sort compares as text and would put 10 before 9.
    const sorted = [...samples].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    // Five samples take index 2; four take the mean of indexes 1 and 2.
    const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
    const max = sorted[sorted.length - 1]!;
    // A value equal to the budget passes. Runs of 40, 45 and 60 against 50 pass on their median of
    // 45, but are over with `everyRun`, since the worst is 60. `atLeast` is tested first, so
    // `everyRun` has no effect beside it.
    const over = budget === undefined ? false : atLeast ? median < budget : (everyRun ? max : median) > budget;
    this.all.push({ group, name, unit, median, min: sorted[0]!, max, runs: samples.length, samples, budget: budget ?? null, atLeast, everyRun, over });
  }

  tableLines(): string[] {
    const rows = this.all.map((f) => [
      f.group,
      f.name,
      `${format(f.median, f.unit)} ${f.unit}`,
      `${format(f.min, f.unit)}–${format(f.max, f.unit)}`,
      f.budget === null ? '' : `${f.atLeast ? '≥' : '≤'} ${format(f.budget, f.unit)} ${f.unit}${f.everyRun ? ' each run' : ''}`,
      f.budget === null ? '' : f.over ? 'OVER' : 'ok',
    ]);
    const head = ['group', 'figure', 'median', 'min–max', 'budget', ''];
    // A column is as wide as its longest cell or heading; the rule below the heading adds 2 for
    // the spaces around a cell.
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
    const line = (cells: string[]): string => '| ' + cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ') + ' |';
    return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...rows.map(line)];
  }

  print(runs: number): void {
    console.log(`\n${runs} runs per figure${runs < 5 ? ' (fewer than 5: not a measurement to quote)' : ''}.\n`);
    for (const line of this.tableLines()) console.log(line);
    const over = this.all.filter((f) => f.over);
    console.log(over.length ? `\nOver budget (${over.length}): ${over.map((f) => `${f.group} / ${f.name}`).join('; ')}` : '\nAll figures within budget.');
  }
}

function format(value: number | null | undefined, unit: string): string {
  if (value === null || value === undefined) return '';
  if (unit === 'kB' || unit === 'MB') return value.toFixed(1);
  if (unit === 'chars') return Math.round(value).toLocaleString('en-US');
  return Math.round(value).toString();
}
