// The types of ensureDeps.mjs (plain JavaScript: it runs before anything is installed).
export const root: string
/** Why `npm ci` is needed, or undefined when the installed packages match the lock file. */
export function depsProblem(dir?: string): string | undefined
export function ensureDeps(dir?: string): void
