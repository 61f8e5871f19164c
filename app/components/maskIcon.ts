/** The inline style that gives a \`.mask-icon\` its picture. */
export function maskIconStyle(path: string): Record<string, string> {
  return { maskImage: `url("${path}")`, WebkitMaskImage: `url("${path}")` }
}
