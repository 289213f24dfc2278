// The server's records, as the stores and screens hold them; they are declared beside the
// requests that bring them (src/server/records.ts).
export type * from '../server/records';
