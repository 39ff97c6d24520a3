/**
 * A small disk of its own for tests that need one to fill up: a tmpfs mounted in a mount
 * namespace that a sleeping process keeps alive, so nothing is mounted on the machine itself and
 * nothing is left behind however the test ends. Commands run inside it through nsenter. Needs
 * root (CI runs as root); elsewhere `SmallDisk.possible` is false.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
const found = (name: string) => spawnSync('which', [name]).status === 0;

export class SmallDisk {
  static readonly possible = process.getuid?.() === 0 && found('unshare') && found('nsenter');

  private constructor(
    /** Where the disk is mounted, as the commands inside see it. */
    readonly dir: string,
    private readonly keeper: ChildProcess,
  ) {}

  static async open(kib: number): Promise<SmallDisk> {
    const dir = mkdtempSync(join(tmpdir(), 'small-disk-'));
    const keeper = spawn(
      'unshare',
      [
        '-m',
        'sh',
        '-c',
        'mount -t tmpfs -o "size=$2k" tmpfs "$1" && echo mounted && exec sleep 3600',
        'sh',
        dir,
        String(kib),
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    await new Promise<void>((resolve, reject) => {
      let err = '';
      keeper.stderr.on('data', (c: Buffer) => (err += c.toString('utf8')));
      keeper.stdout.on('data', (c: Buffer) => {
        if (c.toString('utf8').includes('mounted')) resolve();
      });
      keeper.on('exit', (code) => reject(new Error(`the small disk could not be mounted (${code}): ${err}`)));
    });
    return new SmallDisk(dir, keeper);
  }

  /** A command line run inside the disk's namespace, from the project's folder. */
  get wrap(): string[] {
    return ['nsenter', '-t', String(this.keeper.pid), '-m', `--wd=${ROOT}`, '--'];
  }

  /** Runs a shell command inside; gives its output, and fails the test when it fails. */
  sh(script: string): string {
    const run = spawnSync(this.wrap[0]!, [...this.wrap.slice(1), 'sh', '-c', script, 'sh', this.dir], {
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`${script} failed (${run.status}): ${run.stderr}`);
    return run.stdout;
  }

  /** Fills what is left of the disk. */
  fill(): void {
    this.sh('cat /dev/zero > "$1/filler" 2>/dev/null; true');
  }

  free(): void {
    this.sh('rm -f "$1/filler"');
  }

  /** The disk grows (tmpfs can), keeping what is on it. */
  grow(kib: number): void {
    this.sh(`mount -o remount,size=${kib}k "$1"`);
  }

  close(): void {
    this.keeper.kill('SIGKILL');
    rmSync(this.dir, { recursive: true, force: true });
  }
}
