import type { BenchContext } from './bench_support';
import { weekScenario } from './week_scenario';

/** Further measurements; each answers the lines it prints. */
export type BenchScenario = (ctx: BenchContext) => Promise<string[]>;

export const benchScenarios: BenchScenario[] = [weekScenario];
