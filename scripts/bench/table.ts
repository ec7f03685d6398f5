/** Columns a text takes in a terminal: Chinese characters and full-width forms take two. */
function columns(text: string): number {
  let n = 0;
  for (const ch of text)
    n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
      ch,
    )
      ? 2
      : 1;
  return n;
}

const pad = (text: string, width: number, left: boolean) => {
  const fill = ' '.repeat(Math.max(0, width - columns(text)));
  return left ? text + fill : fill + text;
};

/** Prints rows under a heading, the first `leftColumns` columns to the left and the others to the right. */
export function printTable(head: string[], rows: string[][], leftColumns = 1, indent = '  '): void {
  const widths = head.map((h, i) => Math.max(columns(h), ...rows.map((r) => columns(r[i] ?? ''))));
  const line = (r: string[]) =>
    indent +
    widths
      .map((w, i) => pad(r[i] ?? '', w, i < leftColumns))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(indent + widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}
