// The web build the backend serves (and the journeys and benchmarks use), into dist/: it talks
// to whichever server serves it, unless EXPO_PUBLIC_SERVER_ORIGIN names another.
import { exportWeb } from './run.mjs';

process.exit(await exportWeb());
