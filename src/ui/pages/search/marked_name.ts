/** A name cut around the first occurrence of the keyword: before, the keyword's text, after; no occurrence marks nothing. */
export function markFirst(name: string, keyword: string): { before: string; mark: string; after: string } {
  const at = keyword === '' ? -1 : name.indexOf(keyword);
  if (at < 0) return { before: name, mark: '', after: '' };
  return { before: name.slice(0, at), mark: keyword, after: name.slice(at + keyword.length) };
}
