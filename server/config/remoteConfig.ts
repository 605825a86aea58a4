// Remote configuration served from one flat JSON file in the data folder, so an
// operator can change prices and switches while the platform runs. The file is
// read once and again whenever its folder says it changed; every call between
// gets the same frozen values, since a callable reads them on each request.
import { Hono } from 'hono';
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

import type { RemoteConfigAnswer } from '../../contract/wire';
import type { ConfigValues, Logger, RemoteConfigSource } from '../types';

export const CONFIG_TEMPLATE = path.join(__dirname, 'remote-config.template.json');
const FILE_NAME = 'remote-config.json';

const valuesSchema = z.record(z.string().min(1), z.union([z.string(), z.number(), z.boolean()]));

const consoleLog: Logger = {
  info: (m, extra) => console.log(m, extra ?? ''),
  warn: (m, extra) => console.warn(m, extra ?? ''),
  error: (m, extra) => console.error(m, extra ?? ''),
};

function readValues(file: string): ConfigValues {
  // The values are flat, so freezing the object freezes all of it.
  return Object.freeze(valuesSchema.parse(JSON.parse(fs.readFileSync(file, 'utf8'))));
}

export class FileRemoteConfig implements RemoteConfigSource {
  readonly file: string;
  private current: ConfigValues;
  private updatedAt = 0;
  /** What the last look at the file saw, so that an unchanged file is not re-read. */
  private seen = '';
  private readonly watcher: fs.FSWatcher;
  private reloaded: (() => void)[] = [];

  constructor(
    dataDir: string,
    private readonly log: Logger = consoleLog,
  ) {
    this.file = path.join(dataDir, FILE_NAME);
    fs.mkdirSync(dataDir, { recursive: true });
    if (!fs.existsSync(this.file)) fs.copyFileSync(CONFIG_TEMPLATE, this.file);
    // Until the file has been read once, the shipped values stand in for it.
    this.current = readValues(CONFIG_TEMPLATE);
    // The folder, not the file: an editor that saves by writing a new file and
    // renaming it over the old one leaves a watch on the file looking at nothing.
    this.watcher = fs.watch(dataDir, { persistent: false }, (_event, name) => {
      if (name === null || name === FILE_NAME) this.refresh();
    });
    this.watcher.on('error', (err) =>
      this.log.warn('remote configuration folder can no longer be watched', {
        file: this.file,
        error: err.message,
      }),
    );
    this.refresh();
  }

  values(): ConfigValues {
    return this.current;
  }

  /** When the values file last changed, ms. */
  updated(): number {
    return this.updatedAt;
  }

  /** Resolves once a change to the file has next been looked at (and read, when it parsed). */
  nextReload(): Promise<void> {
    return new Promise((resolve) => this.reloaded.push(resolve));
  }

  close(): void {
    this.watcher.close();
  }

  private refresh(): void {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(this.file);
    } catch (err) {
      this.warnOnce('missing', err);
      return;
    }
    const signature = `${stat.ino}:${stat.size}:${stat.mtimeMs}`;
    if (signature === this.seen) return;
    this.seen = signature;
    try {
      this.current = readValues(this.file);
      this.updatedAt = Math.floor(stat.mtimeMs);
    } catch (err) {
      this.log.warn('remote configuration file is broken; serving the last good values', {
        file: this.file,
        error: err instanceof Error ? err.message : String(err),
      });
    }
    this.tellReloaded();
  }

  private warnOnce(signature: string, err: unknown): void {
    if (this.seen === signature) return;
    this.seen = signature;
    this.log.warn('remote configuration file is unreadable; serving the last good values', {
      file: this.file,
      error: err instanceof Error ? err.message : String(err),
    });
    this.tellReloaded();
  }

  private tellReloaded(): void {
    const waiting = this.reloaded;
    this.reloaded = [];
    for (const resolve of waiting) resolve();
  }
}

export function configRoutes(source: RemoteConfigSource & { updated?: () => number }): Hono {
  const app = new Hono();
  app.get('/config', (c) => {
    const answer: RemoteConfigAnswer = {
      values: source.values(),
      updated: source.updated?.() ?? 0,
    };
    return c.json(answer, 200, { 'Cache-Control': 'no-store' });
  });
  return app;
}
