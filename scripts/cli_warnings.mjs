// The warnings in the Capacitor CLI's output: its "[warn] ..." lines (colours stripped), each
// with the indented lines that continue it.
export function cliWarnings(output) {
  // eslint-disable-next-line no-control-regex
  const lines = output.replace(/\x1b\[[0-9;]*m/g, '').split('\n');
  const warnings = [];
  let open = false;
  for (const line of lines) {
    if (/^\s*\[warn\]/.test(line)) {
      warnings.push(line.trim());
      open = true;
    } else if (open && /^\s{2,}\S/.test(line) && !/^\s*(\[\w+\]|[✔✖ℹ])/.test(line)) {
      warnings[warnings.length - 1] += ` ${line.trim()}`;
    } else {
      open = false;
    }
  }
  return warnings;
}
