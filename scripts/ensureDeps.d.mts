// Types of ensureDeps.mjs, which stays plain JavaScript: it runs before anything is installed.
export const root: string
export function depsProblem(dir?: string): string | undefined
export function ensureDeps(): void
