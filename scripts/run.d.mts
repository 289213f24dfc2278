/**
 * Declares the types of the script helpers in run.mjs for TypeScript callers; a signature changed
 * there must be changed here too. The plain numbers are exit codes, except for `precompress`,
 * which resolves with the count of files it compressed.
 */
export const expoEnv: Record<string, string>;
export function run(
  command: string,
  args: string[],
  env?: Record<string, string>,
  cwd?: string,
): Promise<number>;
export function capture(
  command: string,
  args: string[],
  env?: Record<string, string>,
  cwd?: string,
): Promise<{ code: number; stdout: string; output: string }>;
export function precompress(dir: string): Promise<number>;
export function exportWeb(options?: {
  outDir?: string;
  env?: Record<string, string>;
  quiet?: boolean;
}): Promise<number>;
export function exportPhone(options: {
  platforms: string[];
  outDir: string;
  env?: Record<string, string>;
  quiet?: boolean;
  cwd?: string;
}): Promise<{ code: number; output: string }>;
export function scriptsText(dir: string): string;
