/**
 * The typed client of the dev service's control API, for every test and tool that steers a
 * running service: its unit tests, the browser tests and the bench.
 */
import type { FaultSpec, JournalEntry } from './faults';
import type { LongListFeed } from './long_lists';
import type { RetailSettings } from './retail_sites';
import type { DevState } from './schema';

export class ServiceControl {
  constructor(private readonly _origin: string) {}

  protected async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this._origin}/__control/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`control ${method} ${path}: HTTP ${response.status} ${await response.text()}`);
    }
    return response.json();
  }

  /** Seeds the world again, removes every fault and empties the journal and the practice carts. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** Adds a fault; answers its id (for `release`). */
  async fault(rule: FaultSpec): Promise<{ id: number }> {
    return (await this.call('POST', 'faults', rule)) as { id: number };
  }

  /** Lets held requests go on to the service: those of one fault, or all; answers how many. */
  async release(id?: number): Promise<number> {
    return ((await this.call('POST', 'release', id === undefined ? {} : { id })) as { released: number })
      .released;
  }

  /** Removes every fault and lets every held request go on. */
  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** How many requests are held right now. */
  async held(): Promise<number> {
    return ((await this.call('GET', 'faults')) as { held: number }).held;
  }

  /** The requests the service received, oldest first; a held one has status 0 until answered. */
  async journal(): Promise<JournalEntry[]> {
    return ((await this.call('GET', 'journal')) as { entries: JournalEntry[] }).entries;
  }

  async clearJournal(): Promise<void> {
    await this.call('DELETE', 'journal');
  }

  /** The whole stored world, as the service keeps it. */
  async state(): Promise<DevState> {
    return (await this.call('GET', 'state')) as DevState;
  }

  /**
   * Fixes the service's today ("YYYY-MM-DD", or null for the machine's date); it plans its weeks
   * around that day and, unless `reseed` is false, seeds the world again around it.
   */
  async setToday(date: string | null, reseed = true): Promise<void> {
    await this.call('POST', 'today', { date, reseed });
  }

  /** Sets the practice retailer sites (package cap, slow or failing additions); answers the settings. */
  async retail(settings: Partial<RetailSettings>): Promise<RetailSettings> {
    return (await this.call('POST', 'retail', settings)) as RetailSettings;
  }

  /** The practice carts: product code to packages, per site. */
  async retailCarts(): Promise<Record<string, Record<string, number>>> {
    return ((await this.call('GET', 'retail')) as { carts: Record<string, Record<string, number>> }).carts;
  }

  /**
   * Feeds the demo account `count` more entries in every list a screen shows (see long_lists.ts);
   * from then on the list routes answer every entry they hold. Answers the search word and the
   * author that find the fed catalogue recipes.
   */
  async feedLongLists(count: number): Promise<LongListFeed> {
    return (await this.call('POST', 'long-lists', { count })) as LongListFeed;
  }

  /** Lists `count` more manual lines on every plan (round the sections, or in one). */
  async groceryLines(count: number, section?: string): Promise<void> {
    await this.call('POST', 'grocery-lines', section === undefined ? { count } : { count, section });
  }
}
