// Runs every benchmark in bench/ (not part of npm test).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const files = fs
  .readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let status = 0;
for (const f of files) {
  console.log(`\n### bench/${f}`);
  const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
  if (r.status !== 0) status = r.status ?? 1;
}
process.exit(status);
