// Remote configuration served from one flat JSON file in the data folder, so an
// operator can change prices and switches while the platform runs: every read
// checks whether the file changed and reloads it.
import { Hono } from 'hono';
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

import type { RemoteConfigAnswer } from '../../contract/wire';
import type { ConfigValues, Logger, RemoteConfigSource } from '../types';

export const CONFIG_TEMPLATE = path.join(__dirname, 'remote-config.template.json');

const valuesSchema = z.record(z.string().min(1), z.union([z.string(), z.number(), z.boolean()]));

const consoleLog: Logger = {
  info: (m, extra) => console.log(m, extra ?? ''),
  warn: (m, extra) => console.warn(m, extra ?? ''),
  error: (m, extra) => console.error(m, extra ?? ''),
};

function readValues(file: string): ConfigValues {
  return valuesSchema.parse(JSON.parse(fs.readFileSync(file, 'utf8')));
}

export class FileRemoteConfig implements RemoteConfigSource {
  readonly file: string;
  private current: ConfigValues;
  private updatedAt = 0;
  /** What the last look at the file saw, so that an unchanged file is not re-read. */
  private seen = '';

  constructor(
    dataDir: string,
    private readonly log: Logger = consoleLog,
  ) {
    this.file = path.join(dataDir, 'remote-config.json');
    fs.mkdirSync(dataDir, { recursive: true });
    if (!fs.existsSync(this.file)) fs.copyFileSync(CONFIG_TEMPLATE, this.file);
    // Until the file has been read once, the shipped values stand in for it.
    this.current = readValues(CONFIG_TEMPLATE);
    this.refresh();
  }

  values(): ConfigValues {
    this.refresh();
    return { ...this.current };
  }

  /** When the values file last changed, ms. */
  updated(): number {
    this.refresh();
    return this.updatedAt;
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
  }

  private warnOnce(signature: string, err: unknown): void {
    if (this.seen === signature) return;
    this.seen = signature;
    this.log.warn('remote configuration file is unreadable; serving the last good values', {
      file: this.file,
      error: err instanceof Error ? err.message : String(err),
    });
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
