#!/usr/bin/env node
// `npm start`: builds the app when there is one, then runs the development cloud on 127.0.0.1,
// serving the built app from the same origin. A fresh database is seeded with the demo world.
// `npm start -- --fresh` throws the database away first.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';

const env = { ...process.env };
const db = env.PALLORA_CLOUD_DB || 'data/cloud.sqlite';

if (process.argv.includes('--fresh') && db !== ':memory:') {
  for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true });
  console.log(`Removed ${db}; starting with the demo world.`);
}

if (existsSync('app/index.html')) {
  console.log('Building the app…');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The app did not build; fix the errors above and run npm start again.');
    process.exit(build.status ?? 1);
  }
  env.PALLORA_CLOUD_STATIC = env.PALLORA_CLOUD_STATIC || 'dist';
} else {
  console.log('No app to build yet (app/index.html is missing); starting the cloud alone.');
}

const cloud = spawn(process.execPath, ['--import', 'tsx', 'cloud/server.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => cloud.kill(signal));
cloud.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
