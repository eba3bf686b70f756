// Version names like "1.5.8": compared part by part as numbers; missing parts count as 0.

function parts(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, '')
    .split(/[.\-+]/)
    .map((p) => (/^\d+$/.test(p) ? Number(p) : 0))
}

/** True when `latest` is a later version than `installed`. */
export function isNewerVersion(latest: string, installed: string): boolean {
  const a = parts(latest)
  const b = parts(installed)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}
