/** One piece of a highlighted name. */
export interface Piece {
  text: string;
  hit: boolean;
}

/**
 * A name cut at every occurrence of the keyword (or only at the first, with `firstOnly`), matched
 * as plain text and case-sensitively; the occurrences are the hits. An empty keyword highlights nothing.
 */
export function highlightPieces(name: string, keyword: string, firstOnly = false): Piece[] {
  if (keyword === '') return [{ text: name, hit: false }];
  const out: Piece[] = [];
  const cut = name.split(keyword);
  const parts = firstOnly && cut.length > 2 ? [cut[0], cut.slice(1).join(keyword)] : cut;
  parts.forEach((text, i) => {
    if (i > 0) out.push({ text: keyword, hit: true });
    if (text !== '') out.push({ text, hit: false });
  });
  return out;
}
