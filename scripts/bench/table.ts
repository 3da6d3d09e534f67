export interface Row {
  name: string;
  /** The figure as measured, or null where it could not be measured. */
  value: number | null;
  unit: string;
  /** At most (`max`) or at least (`min`) this; none for a figure printed for information. */
  budget?: { max: number } | { min: number };
  note?: string;
}

export const met = (row: Row): boolean | null => {
  if (!row.budget) return null;
  if (row.value === null) return false;
  return 'max' in row.budget ? row.value <= row.budget.max : row.value >= row.budget.min;
};

const figure = (value: number, unit: string) =>
  `${Number.isInteger(value) ? value : value.toFixed(value < 10 ? 2 : 1)} ${unit}`.trim();

/** One table: each figure beside its budget and whether it is met. */
export function formatTable(rows: Row[]): string {
  const lines = rows.map((row) => {
    const budget = row.budget
      ? 'max' in row.budget
        ? `≤ ${figure(row.budget.max, row.unit)}`
        : `≥ ${figure(row.budget.min, row.unit)}`
      : '';
    return [row.name, figureOf(row), budget, verdictOf(row), row.note ?? ''];
  });
  return formatGrid(['Figure', 'Measured', 'Budget', 'Result', 'Note'], lines);
}

/** A Markdown table of text cells, each column as wide as its widest cell. */
export function formatGrid(header: string[], lines: string[][]): string {
  const widths = header.map((title, i) =>
    Math.max(title.length, ...lines.map((line) => line[i]!.length)),
  );
  const format = (cells: string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  return [
    format(header),
    format(widths.map((width) => '-'.repeat(width))),
    ...lines.map(format),
  ].join('\n');
}

export const verdictOf = (row: Row): string => {
  const verdict = met(row);
  return verdict === null ? '' : verdict ? 'met' : 'MISSED';
};

export const figureOf = (row: Row): string =>
  row.value === null ? 'not measured' : figure(row.value, row.unit);
