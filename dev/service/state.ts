import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type DevState, STATE_VERSION } from './schema';
import { seedState } from './seed';

/**
 * The service's state, kept in memory and written to `<dataDir>/state.json` after each
 * change, so that what users changed survives a restart of the service.
 */
export class StateStore {
  state: DevState;
  private readonly _file: string | null;

  constructor(
    dataDir: string | null,
    private readonly _seed: () => DevState = seedState,
  ) {
    this._file = dataDir ? join(dataDir, 'state.json') : null;
    this.state = this._read() ?? _seed();
  }

  reset(): void {
    this.state = this._seed();
    this.save();
  }

  save(): void {
    if (!this._file) return;
    const tmp = `${this._file}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.state));
    renameSync(tmp, this._file);
  }

  private _read(): DevState | null {
    if (!this._file) return null;
    try {
      const stored = JSON.parse(readFileSync(this._file, 'utf8')) as DevState;
      // A file written by an older form of the service is replaced by a fresh seed.
      return stored?.version === STATE_VERSION ? stored : null;
    } catch {
      return null;
    }
  }
}

/** The signing secret of the data folder, created on first use. */
export function loadSecret(dataDir: string | null, fresh: () => Buffer): Buffer {
  if (!dataDir) return fresh();
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'token-secret');
  try {
    return Buffer.from(readFileSync(file, 'utf8'), 'base64');
  } catch {
    const secret = fresh();
    writeFileSync(file, secret.toString('base64'), { mode: 0o600 });
    return secret;
  }
}
