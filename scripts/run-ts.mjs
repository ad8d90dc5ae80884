// Runs a TypeScript script's exported main() through Vite's module runner (Node 20 cannot strip types).
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const file = process.argv[2];
if (!file) throw new Error('usage: node scripts/run-ts.mjs <script.ts>');
const { module } = await runnerImport(resolve(file), { configFile: false, logLevel: 'warn' });
await module.main();
