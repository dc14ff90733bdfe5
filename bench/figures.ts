/** One measured figure, with the reference it is judged against, taken in the same run. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  reference?: { name: string; value: number; unit?: string };
  /** value / reference.value, or a ratio that the figure defines itself (named in `reference`). */
  ratio?: number;
  target?: { text: string; met: boolean };
  note?: string;
}

export interface BenchResults {
  startedAt: string;
  finishedAt: string;
  machine: { cpus: number; cpuModel: string; node: string; platform: string; loadAverage?: number[] };
  figures: Figure[];
  /** Sections that could not be measured, with the reason. */
  skipped: { section: string; reason: string }[];
}

/** Value divided by its reference, when the reference is a usable divisor. */
export function ratioTo(value: number, reference: number): number | undefined {
  return reference > 0 && Number.isFinite(value) ? value / reference : undefined;
}

export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) {
    return String(value);
  }
  const abs = Math.abs(value);
  if (abs >= 1000 || Number.isInteger(value)) {
    return Math.round(value).toLocaleString('en-US');
  }
  if (abs >= 100) {
    return value.toFixed(1);
  }
  if (abs >= 1) {
    return value.toFixed(2);
  }
  return value.toPrecision(3);
}

/** The printed line: name, value, unit, ratio to the reference, and the target when there is one. */
export function figureLine(figure: Figure): string {
  const parts = [figure.name.padEnd(34), `${formatNumber(figure.value)} ${figure.unit}`.padEnd(18)];
  if (figure.reference) {
    const ratio = figure.ratio === undefined ? 'n/a' : `${figure.ratio.toFixed(2)}x`;
    const unit = figure.reference.unit ?? figure.unit;
    parts.push(`ratio ${ratio} to ${figure.reference.name} (${formatNumber(figure.reference.value)} ${unit})`);
  }
  if (figure.target) {
    parts.push(`[target ${figure.target.text}: ${figure.target.met ? 'met' : 'MISSED'}]`);
  }
  if (figure.note) {
    parts.push(`(${figure.note})`);
  }
  return parts.join('  ');
}
