// What the mounted controls report, for the browser tests to read.
export function log(line: string): void {
  const w = window as unknown as { __log?: string[] };
  w.__log ??= [];
  w.__log.push(line);
  const el = document.getElementById('log');
  if (el) el.textContent = w.__log.join('\n');
}
