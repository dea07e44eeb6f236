// Keyframes rules put into the document from TypeScript, each once, at first use, so the
// animations run on the compositor without any script per frame. The kit's own keyframes live in
// its CSS files.

const added = new Set<string>();

/** Adds the rule (a whole "@keyframes name {...}" text) under its name, once per document. */
export function ensureKeyframes(name: string, rule: string): string {
  if (typeof document === 'undefined' || added.has(name)) return name;
  const style = document.createElement('style');
  style.dataset['keyframes'] = name;
  style.textContent = rule;
  document.head.appendChild(style);
  added.add(name);
  return name;
}
