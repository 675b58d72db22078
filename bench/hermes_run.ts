// Runs bench/hermes/e2ee_on_hermes.ts on the Hermes engine of the hermes-engine-cli package.
// That engine is Hermes 0.12: older than a phone's, without JS classes or async arrows, so the
// bundle is built by esbuild and those lowered by Babel, as React Native's own preset once did.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

export interface HermesFigures {
  agreementMs: number;
  firstOpeningMs: number;
}

const HOST_FOLDERS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

function hermesBinary(): string {
  const folder = HOST_FOLDERS[process.platform];
  if (folder === undefined) throw new Error(`no Hermes build for ${process.platform}`);
  const packageRoot = path.dirname(require.resolve('hermes-engine-cli/package.json'));
  return path.join(packageRoot, folder, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

function bundleForHermes(): string {
  const { outputFiles } = buildSync({
    entryPoints: [path.join(__dirname, 'hermes', 'e2ee_on_hermes.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    // BigInt stays (the engine has it); class fields and private members are lowered here.
    target: 'es2020',
    logLevel: 'error',
  });
  const code = outputFiles[0]?.text ?? '';
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-async-to-generator'],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return lowered.code;
}

/** The JS primitives' figures on Hermes, with the optimising compiler on. */
export function runOnHermes(): HermesFigures {
  const folder = mkdtempSync(path.join(tmpdir(), 'zentravio-hermes-'));
  try {
    const file = path.join(folder, 'e2ee_on_hermes.js');
    writeFileSync(file, bundleForHermes());
    // The compiler's warnings (globals it cannot see declared) are noise here.
    const output = execFileSync(hermesBinary(), ['-O', file], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const result = JSON.parse(output.trim().split('\n').at(-1) ?? '') as
      HermesFigures | { error: string };
    if ('error' in result) throw new Error(result.error);
    return result;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
