/*
 * Runs the shell script with a throwaway directory of stub commands as its whole PATH, so each
 * test decides which tools exist and which user is asking. fakePath builds the directory, run
 * starts bash on it, and the tests read the exit status, the output and the stubs' log of calls.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SCRIPT = join(import.meta.dirname, 'system_packages.sh');

/** A PATH of stand-in commands only: each named one prints its text and succeeds, `id -u` answers `uid`. */
function fakePath(uid: number, commands: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'kess-packages-'));
  const tool = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  };
  tool('id', `echo ${uid}`);
  // The real grep is reached by absolute path: with this directory as the PATH, a bare name would
  // find this stub again and exec it forever.
  tool('grep', `exec ${process.env['GREP'] ?? '/bin/grep'} "$@"`);
  // "$*" leaves out the command's own name, so `apt-get install -y ffmpeg` is logged as `install
  // -y ffmpeg`.
  for (const [name, text] of Object.entries(commands)) tool(name, `echo "$*" >> "${dir}/calls"; echo ${JSON.stringify(text)}`);
  return dir;
}

function run(path: string) {
  // This replaces the environment instead of extending it, so tools installed on the machine stay
  // invisible.
  const env: NodeJS.ProcessEnv = { PATH: path, HOME: tmpdir() };
  return spawnSync('/bin/bash', [SCRIPT], { env, encoding: 'utf8' });
}

describe('the system packages check', () => {
  it('does nothing when every package is there', () => {
    const r = run(fakePath(1000, { chromium: '', ffmpeg: '', openssl: '', 'fc-list': 'Noto Sans CJK SC:style=Regular' }));
    expect(r.status).toBe(0);
    expect(r.stdout + r.stderr).toBe('');
  });

  it('stops at once with the one command when it may not install', () => {
    const r = run(fakePath(1000, { openssl: '', 'fc-list': 'DejaVu Sans' }));
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk ffmpeg');
  });

  it('installs what is missing as root', () => {
    const dir = fakePath(0, { chromium: '', openssl: '', 'fc-list': 'Noto Sans CJK JP', 'apt-get': '' });
    const r = run(dir);
    expect(r.status).toBe(0);
    expect(spawnSync('cat', [join(dir, 'calls')], { encoding: 'utf8' }).stdout).toContain('install -y ffmpeg');
  });
});
