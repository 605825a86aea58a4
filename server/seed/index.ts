export { seed, SEED_MARKER, type SeedDeps, type SeedSummary } from './seed';
