// The web build the backend serves (and the journeys and benchmarks use): it talks to whichever
// server serves it.
import { exportWeb } from './run.mjs';

process.exit(await exportWeb());
