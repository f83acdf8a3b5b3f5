// Small helpers for the figures and the printed table.

export const median = (values: number[]): number => {
  // The copy keeps the caller's list in its own order, as sort works in place; without the
  // comparator numbers would sort as text, 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count takes the mean of the two middle values: 1, 2, 3, 4 gives mid 2 and (2 + 3) / 2
  // = 2.5. An empty list gives NaN.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
export const ratio = (value: number) => `${value.toFixed(2)}x`;
/** a median with its range */
export const spread = (s: { median: number; min: number; max: number }) =>
  `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})`;
export const pct = (value: number) => `${(value * 100).toFixed(2)}%`;

export interface Row {
  figure: string;
  value: string;
  against?: string;
  ratio?: string;
  goal?: string;
  met?: boolean;
}

export function printColumns(head: string[], cells: string[][]): string {
  // A row needs a cell for every heading: a shorter one throws here, on the length of its missing
  // cell.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((s, i) => s.padEnd(widths[i]!)).join(" | ")} |`;
  return [line(head), `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`, ...cells.map(line)].join("\n");
}

export function printTable(rows: Row[]): string {
  const cells = rows.map((r) => [
    r.figure,
    r.value,
    r.against ?? "",
    r.ratio ?? "",
    r.goal ?? "",
    r.met === undefined ? "" : r.met ? "met" : "MISSED",
  ]);
  return printColumns(["Figure", "Value", "Against", "Ratio", "Goal", ""], cells);
}
