/*
 * Runs the sandbox server as a child Node process and talks to it over HTTP. Starting it creates a
 * temporary directory for the database, spawns the server and waits until it prints its address;
 * the instance then keeps the address, process and directory for later calls. Control calls share
 * one private helper under /__sandbox, while login uses the app's own API path and returns the
 * identity that storeSession can write into the browser. Stopping comes last, since it ends the
 * process and deletes the database.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '../..');

export interface FaultRule {
  method?: string;
  path: string;
  status?: number;
  drop?: boolean;
  times?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface SentMail {
  to: string;
  subject: string;
  kind: string;
  body: string;
  created_at: string;
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A sandbox process on a free loopback port with a database of its own. */
export class Sandbox {
  /**
   * Private, so an instance comes only from start() and its url is one the server has already
   * reported.
   */
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
    private readonly dir: string,
  ) {}

  static async start(): Promise<Sandbox> {
    const dir = mkdtempSync(join(tmpdir(), 'corvix-e2e-'));
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output. The working directory is the repository so that Node can resolve tsx from there.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(repo, 'sandbox/src/main.ts'),
        '--port',
        '0',
        '--db',
        join(dir, 'portal.sqlite'),
        '--reset',
        '--app',
        process.env['CORVIX_APP_DIR'] || join(repo, 'dist/corvix/browser'),
      ],
      { cwd: repo, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, SANDBOX_PORT: '' } },
    );
    const url = await new Promise<string>((resolveUrl, reject) => {
      let out = '';
      let err = '';
      const timer = setTimeout(
        () => reject(new Error(`sandbox did not start:\n${out}\n${err}`)),
        30_000,
      );
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /SANDBOX_LISTENING (\S+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolveUrl(match[1]);
        }
      });
      // Kept for the error messages; reading it also stops a full pipe from blocking the child.
      child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // Covers a server that dies before it listens. Once the address has resolved the promise, a
      // later exit still runs this, but the reject has no effect.
      child.on('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`sandbox exited with ${code}:\n${out}\n${err}`));
      });
    });
    return new Sandbox(url, child, dir);
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      // Listen before sending the signal, so that a quick exit is not missed. The wait lasts at
      // most 3 seconds.
      const exited = new Promise((done) => this.child.once('exit', done));
      this.child.kill('SIGTERM');
      await Promise.race([exited, new Promise((done) => setTimeout(done, 3000))]);
      if (this.child.exitCode === null) this.child.kill('SIGKILL');
    }
    // Only after the process has been told to end, because its database file lives in this
    // directory.
    rmSync(this.dir, { recursive: true, force: true });
  }

  /**
   * Any status outside 200 to 299 throws with the response text. The answer is cast to T, not
   * checked, so the interfaces above must match what the server sends.
   */
  private async admin<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}/__sandbox${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`sandbox ${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  reset(): Promise<unknown> {
    return this.admin('POST', '/reset');
  }

  faults(faults: { latencyMs?: number; rules?: FaultRule[] }): Promise<unknown> {
    return this.admin('POST', '/faults', faults);
  }

  /** Every list answers pages of `limit` records until the next reset. */
  pageSize(limit: number | null): Promise<unknown> {
    // A null limit stays in the JSON as null; it is not dropped as undefined would be.
    return this.admin('POST', '/paging', { limit });
  }

  clearFaults(): Promise<unknown> {
    return this.admin('DELETE', '/faults');
  }

  mails(): Promise<SentMail[]> {
    return this.admin('GET', '/mails');
  }

  requests(path?: string): Promise<LoggedRequest[]> {
    // Encoding keeps the whole path in one query value: /api/v1/users is sent as
    // ?path=%2Fapi%2Fv1%2Fusers.
    return this.admin('GET', `/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  }

  /** Logs in through the API, as the app would, and answers the identity. */
  async login(
    username: string,
    password = process.env['SANDBOX_DEMO_PASSWORD'] || 'Corvix2026!',
  ): Promise<Identity> {
    const response = await fetch(`${this.url}/api/v1/users/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-version': '1.3.0',
        'x-platform': 'android',
      },
      body: JSON.stringify({ user: { username, password } }),
    });
    if (!response.ok) throw new Error(`login of ${username} failed: ${response.status}`);
    return (await response.json()) as Identity;
  }
}

export interface Identity {
  access_token: string;
  user: Record<string, unknown> & { userstatus?: { descr?: string } };
  customers: { customer_code: string; name: string; admin: boolean; permissions?: unknown }[];
  /**
   * Optional here; storeSession fills this and role when it is given a customer.
   */
  selected_customer?: Identity['customers'][number];
  role?: string;
}
