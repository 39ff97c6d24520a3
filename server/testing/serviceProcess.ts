/**
 * The shop service as a real process (`node --import tsx server/main.ts …`), as `npm start` runs
 * it, for tests of what only a whole process shows: exit statuses, messages to the operator,
 * locks on files, signals and crashes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { DEMO_APP_KEY } from '../../src/buildSettings';
import { DEMO } from '../seed/catalogue';

const ROOT = resolve(__dirname, '..', '..');
const LISTENING = /Shop service for "tobrin" at (http:\/\/[^/\s]+)\//;

export type Ended = { code: number | null; signal: NodeJS.Signals | null; stdout: string; stderr: string };

/** The command line of the service with these arguments; `wrap` puts a command in front (nsenter). */
export function serviceCommand(args: readonly string[], wrap: readonly string[] = []): [string, string[]] {
  const command = [...wrap, process.execPath, '--import', 'tsx', 'server/main.ts', '--quiet', ...args];
  return [command[0]!, command.slice(1)];
}

export class ServiceProcess {
  stdout = '';
  stderr = '';
  readonly ended: Promise<Ended>;
  private origin_: string | null = null;

  private constructor(readonly child: ChildProcess) {
    child.stdout!.on('data', (c: Buffer) => (this.stdout += c.toString('utf8')));
    child.stderr!.on('data', (c: Buffer) => (this.stderr += c.toString('utf8')));
    this.ended = new Promise((resolve) =>
      child.on('exit', (code, signal) =>
        // The last output may still be on its way when the process is gone.
        setImmediate(() => resolve({ code, signal, stdout: this.stdout, stderr: this.stderr })),
      ),
    );
  }

  /** Starts the service; `--port 0` unless a port is given. */
  static spawn(args: readonly string[], { env = {}, wrap = [] as readonly string[] } = {}): ServiceProcess {
    const withPort = args.includes('--port') ? args : [...args, '--port', '0'];
    const [command, rest] = serviceCommand(withPort, wrap);
    return new ServiceProcess(
      spawn(command, rest, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] }),
    );
  }

  /** Starts the service and waits until it listens; fails the test with its output if it ends first. */
  static async start(args: readonly string[], options?: Parameters<typeof ServiceProcess.spawn>[1]) {
    const service = ServiceProcess.spawn(args, options);
    await service.listening();
    return service;
  }

  /** Resolves with the service's origin once it listens, or rejects with its output when it ends first. */
  listening(): Promise<string> {
    return new Promise((resolve, reject) => {
      const look = () => {
        const found = LISTENING.exec(this.stdout);
        if (found) {
          this.origin_ = found[1]!;
          resolve(this.origin_);
        }
      };
      this.child.stdout!.on('data', look);
      look();
      void this.ended.then((e) =>
        reject(new Error(`the service ended (${e.code ?? e.signal}) before it listened:\n${e.stderr}`)),
      );
    });
  }

  get origin(): string {
    if (this.origin_ === null) throw new Error('the service is not listening');
    return this.origin_;
  }

  get pid(): number {
    return this.child.pid!;
  }

  /** Stops it as an operator would (SIGTERM) and waits for the end. */
  async stop(): Promise<Ended> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGTERM');
    return this.ended;
  }

  /** Ends it at once, however far it got. */
  kill(): void {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGKILL');
  }
}

/** Runs the service to its end: for starts that are refused or crash. */
export function runService(args: readonly string[], options?: Parameters<typeof ServiceProcess.spawn>[1]) {
  return ServiceProcess.spawn(args, options).ended;
}

const API = '/api/v1/shops/tobrin';

/** A phone of a running service, through the API as the app calls it. */
export class ProcessPhone {
  private constructor(
    readonly origin: string,
    readonly token: string,
  ) {}

  static async register(origin: string): Promise<ProcessPhone> {
    const answer = await fetch(`${origin}${API}/devices`, {
      method: 'POST',
      headers: { 'x-kavra-app-key': DEMO_APP_KEY, 'content-type': 'application/json' },
      body: '{}',
    });
    if (answer.status !== 201) throw new Error(`registration answered ${answer.status}`);
    return new ProcessPhone(origin, ((await answer.json()) as { token: string }).token);
  }

  static of(origin: string, token: string): ProcessPhone {
    return new ProcessPhone(origin, token);
  }

  async call(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
    const answer = await fetch(`${this.origin}${API}${path}`, {
      method,
      headers: {
        'x-kavra-app-key': DEMO_APP_KEY,
        authorization: `Bearer ${this.token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    return { status: answer.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
  }

  /** Puts the simple demo product in the cart and orders it; gives the order's status code. */
  async order(): Promise<number> {
    const added = await this.call('POST', '/cart/items', { productId: DEMO.simpleProductId, quantity: 1 });
    if (added.status !== 200) return added.status;
    return (await this.call('POST', '/orders', ORDER_FORM)).status;
  }
}

export const ORDER_FORM = {
  name: 'Rahim Uddin',
  phone: '01712345678',
  address: 'House 1, Road 2, Dhanmondi',
  delivery_zone: '2',
  payment_method: 'cash_on_delivery',
};
