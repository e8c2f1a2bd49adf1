// FNV-1a: the alias stays short and distinct even when ids differ only in cleaned-out characters.
function hash(text: string): string {
  let value = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    value ^= text.charCodeAt(index);
    value = Math.imul(value, 0x01000193);
  }
  return (value >>> 0).toString(36);
}

/** A family name that is safe in a style sheet and in a native font registry. */
export function fontAlias(id: string): string {
  const readable = id.replace(/[^A-Za-z0-9]+/g, '_').slice(-40);
  return `font_${readable}_${hash(id)}`;
}
