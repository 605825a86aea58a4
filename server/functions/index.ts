// Every callable family the platform serves.
import type { CallableFamily } from '../types';

export const ALL_FAMILIES: CallableFamily[] = [];
