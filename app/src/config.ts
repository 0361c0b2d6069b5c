import { readConfig } from './config-values';

// Every value fixed when the app is built, read once from VITE_* variables (defaults in config-values.ts).
export const config = readConfig(import.meta.env);
