// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exchange } from './exchange';

/** A reply whose body arrives in the given pieces. */
function replyOf(pieces: number[][]): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const p of pieces) c.enqueue(new Uint8Array(p));
      c.close();
    },
  });
  return new Response(body, { status: 200 });
}

afterEach(() => vi.unstubAllGlobals());

describe('reading a reply body', () => {
  it('joins the pieces when nobody streams them', async () => {
    vi.stubGlobal('fetch', async () => replyOf([[1, 2], [3], [4, 5]]));
    const reply = await exchange('http://127.0.0.1/f', { method: 'get', headers: {} }, {});
    expect([...(await reply.read())]).toEqual([1, 2, 3, 4, 5]);
  });

  it('keeps no piece once it is handed on to a stream, and returns no joined body', async () => {
    vi.stubGlobal('fetch', async () => replyOf([[1, 2], [3], [4, 5]]));
    const reply = await exchange('http://127.0.0.1/f', { method: 'get', headers: {} }, {});
    const written: number[] = [];
    const result = await reply.read((piece) => {
      written.push(...piece);
      // The piece is gone once written: a reader that kept it could no longer join it.
      structuredClone(piece.buffer, { transfer: [piece.buffer as ArrayBuffer] });
    });
    expect(written).toEqual([1, 2, 3, 4, 5]);
    expect(result).toBeUndefined();
  });
});
