// The calculated-column dialog: the formula's [Column name] references are looked up, then
// every row is computed by the formula engine and the results become a new typed column.
import { cur, snap, render, changed, toast } from './state.ts';
import { computeValues, formulaText, rewrite } from './calc.ts';

export function computeCol(): void {
  const ds = cur();
  if (!ds) return;
  const LQ = window.LQ;
  const TF = window.TavorinFormula;
  const start = ds.cols.length >= 2 ? `[${ds.cols[0]!.name}]` : '';
  LQ.dialog({
    title: 'Add calculated column',
    wide: true,
    body: `<label class="lq-f"><span>Column name</span><input type="text" data-cc="name" value="Calculated" autocomplete="off"></label>` +
      `<label class="lq-f"><span>Formula — refer to columns as [Column name]</span><input type="text" data-cc="formula" value="${LQ.esc(start)}" autocomplete="off" spellcheck="false"></label>` +
      `<p class="lq-muted">Examples: [Price]*[Quantity] · ROUND([Score]/[Total]*100,1) · IF([Amount]&gt;1000,"High","Low") · UPPER([Name]) · ` +
      `${TF.functions.length} functions available.</p>`,
    ok: 'Add column',
    onOk(root) {
      // A blank name falls back to "Calculated"; a name already in use is accepted, and rewrite
      // then finds the first column bearing it.
      const name = root.querySelector<HTMLInputElement>('[data-cc="name"]')!.value.trim() || 'Calculated';
      const found = rewrite(formulaText(root.querySelector<HTMLInputElement>('[data-cc="formula"]')!.value), ds, TF.numToCol);
      // Leaving here, before snap and any change, keeps the dataset as it was.
      if ('unknown' in found) { toast('Unknown column: ' + found.unknown); return false; }
      snap();
      // All values are computed before any row is altered, with the column count still the old
      // one.
      const { type, cells } = computeValues(TF, ds, found.text);
      const n = ds.cols.length;
      ds.rows.forEach((row, r) => {
        // A row that is not a list is replaced in the dataset itself, or the pushed value would be
        // lost.
        const line = Array.isArray(row) ? row : (ds.rows[r] = []);
        while (line.length < n) line.push('');
        // Cuts surplus cells so the value lands at index n: with three columns, [1] becomes [1,
        // "", "", value].
        line.length = n;
        line.push(cells[r]!);
      });
      ds.cols.push({ name, type });
      render();
      changed();
      return true;
    },
  });
}
